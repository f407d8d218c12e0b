// The signed-in account: profile, password, policies and the removal of its demo data.
import type { FastifyInstance } from 'fastify';
import { requireValidPassword, toProfile } from '../../../domain/accountRules';
import { HttpError, badRequest, notFound } from '../../../domain/httpError';
import { doneResponse } from '../commonSchemas';
import { hashPassword, verifyPassword } from '../../../domain/secrets';
import { toDay } from '../../../domain/dayInput';
import {
  DemoDeletedAnswer,
  LogoutAnswer,
  PasswordChangeBody,
  PoliciesAnswer,
  PoliciesBody,
  ProfileAnswer,
  ProfileChangesBody,
} from './schemas';

/**
 * Registers the account routes on the given app. Handlers take the account from request.userId and
 * the current session from request.tokenHash, never from the body, so both must be set before a
 * handler runs.
 */
export default async function userRoutes(app: FastifyInstance): Promise<void> {
  const { repos, config } = app;

  // Reads the row anew on each call, so the routes that change the account answer with what is now
  // stored rather than with what was sent.
  const profileOf = async (userId: number) => {
    const user = await repos.users.findById(userId);
    if (!user) throw notFound('Пользователь не найден');
    return toProfile(user);
  };

  const profile = { response: { 200: ProfileAnswer } };

  app.get('/user/profile', { schema: profile }, async (request) => profileOf(request.userId));

  app.put<{ Body: ProfileChangesBody }>(
    '/user/profile',
    { schema: { ...profile, body: ProfileChangesBody } },
    async (request) => {
      const { name, birthdate, gender } = request.body;
      // Only a name that was sent is checked: leaving it out passes, while "   " trims to an empty
      // string and is refused.
      if (name !== undefined && !name.trim()) throw badRequest('Имя не может быть пустым');
      // An absent birthdate stays undefined, whereas null and an empty string both reach toDay as
      // null.
      await repos.users.updateProfile(request.userId, {
        name: name?.trim(),
        birthdate: birthdate === undefined ? undefined : toDay(birthdate || null, 'birthdate'),
        gender,
      });
      return profileOf(request.userId);
    },
  );

  app.put<{ Body: PasswordChangeBody }>(
    '/user/password',
    { schema: { body: PasswordChangeBody, response: doneResponse } },
    async (request) => {
      const user = await repos.users.findById(request.userId);
      if (!user) throw notFound('Пользователь не найден');
      // Only the session's holder can spend these tries, so they count per account.
      const key = `password|user|${user.id}`;
      // Checked before the password is verified, so a blocked account spends no hashing, and even
      // the right password gets 429.
      if (await app.attempts.blocked([{ key, max: config.rateLimit.perPair }])) {
        throw new HttpError(429, 'Слишком много попыток. Попробуйте позже');
      }
      // 400 rather than 401: the app drops its session on 401, and a mistyped password must not sign it out.
      if (!(await verifyPassword(request.body.currentPassword, user.password_hash))) {
        await app.attempts.fail([key]);
        throw badRequest('Неверный текущий пароль');
      }
      // The right current password clears the failures at once, even if the new password is then
      // refused.
      await app.attempts.clear([key]);
      requireValidPassword(request.body.newPassword);
      // Hashed before the transaction opens, so the deliberately slow work does not keep it open.
      const passwordHash = await hashPassword(request.body.newPassword, config.scryptCost);
      // One transaction, so the new hash is not stored while the other sessions live on.
      await repos.transaction(async (tx) => {
        await tx.users.setPasswordHash(user.id, passwordHash);
        // Other devices sign in again with the new password; this one stays signed in.
        await tx.sessions.deleteAllOf(user.id, request.tokenHash);
      });
      return { success: true, message: 'Пароль изменён' };
    },
  );

  // Ends this session only: the token answers 401 from now on, other devices stay signed in.
  app.post('/logout', { schema: { response: { 200: LogoutAnswer } } }, async (request) => {
    await repos.sessions.deleteOne(request.tokenHash);
    return { success: true };
  });

  app.post<{ Body: PoliciesBody }>(
    '/policies/accept',
    { schema: { body: PoliciesBody, response: { 200: PoliciesAnswer } } },
    async (request) => {
      const { privacy, terms, emailMarketing } = request.body;
      // An omitted emailMarketing is passed as false, not as "leave unchanged".
      await repos.users.acceptPolicies(
        request.userId,
        Boolean(privacy),
        Boolean(terms),
        Boolean(emailMarketing),
      );
      return { success: true, user: await profileOf(request.userId) };
    },
  );

  app.delete(
    '/user/demo-data',
    { schema: { response: { 200: DemoDeletedAnswer } } },
    async (request) => {
      const userId = request.userId;
      // All removals share one transaction: an error in a later step also undoes the earlier ones.
      return repos.transaction(async (tx) => {
        const tasks = await tx.tasks.removeDemo(userId);
        const habits = await tx.habits.removeDemo(userId);
        const events = await tx.events.removeDemo(userId);
        // Demo tasks are removed by now, so detachFolder deals with the tasks still left in a demo
        // folder. It has to run before that folder is removed.
        for (const id of await tx.folders.demoIds(userId)) {
          await tx.tasks.detachFolder(userId, id);
          await tx.folders.remove(userId, id);
        }
        return { success: true, tasks, habits, events };
      });
    },
  );
}
