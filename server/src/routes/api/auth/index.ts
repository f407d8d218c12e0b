// Sign-in, two-step registration and password reset: the routes that work without a session.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CodePurpose } from '../../../data/codesRepository';
import type { Stores } from '../../../data/repositories';
import {
  CODE_TTL_MS,
  MAX_CODE_ATTEMPTS,
  normalizeEmail,
  requireValidEmail,
  requireValidPassword,
  toProfile,
} from '../../../domain/accountRules';
import { todayIn } from '../../../domain/calendarDays';
import { createDemoData } from '../../../domain/demoData';
import { HttpError, badRequest } from '../../../domain/httpError';
import { doneResponse } from '../commonSchemas';
import {
  codeMatches,
  hashCode,
  hashPassword,
  newEmailCode,
  newSalt,
  newSessionToken,
  sha256Hex,
  verifyPassword,
} from '../../../domain/secrets';
import { toDay } from '../../../domain/dayInput';
import { plainMailValue } from '../../../mail/plainValue';
import { allKeys, attemptKeys, mayAttempt, type AttemptKeys } from '../../../domain/attemptPolicy';
import {
  ForgotBody,
  LoginAnswer,
  LoginBody,
  RegistrationBody,
  ResetBody,
  VerifyAnswer,
  VerifyBody,
} from './schemas';

/**
 * Travels as JSON in the code row's payload between the two registration steps; no user is created
 * until the code is verified. It holds the password already hashed, so the plain one is not kept
 * while the mail is on its way. Reading it back is a bare cast, so a changed field must still suit
 * rows written before the change.
 */
interface PendingRegistration {
  name: string;
  passwordHash: string;
  birthdate: string | null;
  createDemoData: boolean;
  privacyAccepted: boolean;
  termsAccepted: boolean;
  emailMarketingAccepted: boolean;
}

/**
 * Failure is a value and not an exception: a throw inside the transaction would roll back the try
 * that was just counted. Callers turn it into a 400 after the commit.
 */
type CodeCheck = { ok: true; payload: string | null } | { ok: false; error: string };

/**
 * One text for an unknown address and a wrong password, so the answer does not tell which it was.
 */
const WRONG_LOGIN = 'Неверный email или пароль';
const CODE_GONE = 'Код недействителен или истёк. Запросите новый код';

export default async function authRoutes(app: FastifyInstance): Promise<void> {
  const { repos, config } = app;

  const TOO_MANY = 'Слишком много попыток. Попробуйте позже';

  /** Refuses a client that has used up its tries for this address (429); answers the keys to count against. */
  async function guard(
    request: FastifyRequest,
    endpoint: string,
    email: string,
  ): Promise<AttemptKeys> {
    const keys = attemptKeys(endpoint, request.ip, email);
    // Counting is left to the caller: the mail routes count at once, the code routes only after a
    // failed check.
    if (!(await mayAttempt(app.attempts, config.rateLimit, keys)))
      throw new HttpError(429, TOO_MANY);
    return keys;
  }

  /** A wrong password or code, or a mail sent, counts against the pair, the client and the address. */
  const countAttempt = (keys: AttemptKeys) => app.attempts.fail(allKeys(keys));
  /** A success wipes the client's failures for that address; the others still stand. */
  const succeeded = (keys: AttemptKeys) => app.attempts.clear([keys.pair]);

  // Only the SHA-256 of the token is stored. The plain token exists in this return value alone, so
  // it cannot be read back from the sessions later.
  async function issueSession(userId: number): Promise<string> {
    const token = newSessionToken();
    const now = Date.now();
    await repos.sessions.deleteExpired(now);
    // The expiry is an absolute time in milliseconds: a tokenTtlDays of 30 would add 30 ×
    // 86,400,000 = 2,592,000,000 to now.
    await repos.sessions.create(
      sha256Hex(token),
      userId,
      now + config.tokenTtlDays * 24 * 60 * 60 * 1000,
    );
    return token;
  }

  // The text is a callback because the code is made in here and never handed to the caller. The
  // payload is kept beside the code and comes back from takeCode once the right code is given.
  async function sendCode(
    purpose: CodePurpose,
    email: string,
    payload: string | null,
    subject: string,
    text: (code: string) => string,
  ) {
    const code = newEmailCode();
    const salt = newSalt();
    // Stored before the mail goes out, so a code that reaches its reader already has a row to be
    // checked against.
    await repos.codes.put({
      purpose,
      email,
      code_hash: hashCode(code, salt),
      salt,
      payload,
      expires_at: Date.now() + CODE_TTL_MS,
    });
    try {
      await app.mailer.send({ to: email, subject, text: text(code) });
    } catch (err) {
      // Nobody received this code, so its row must not linger. The caller's attempt stays counted
      // even though the mail failed.
      await repos.codes.remove(purpose, email);
      app.log.error({ err }, '❌ Mail could not be sent');
      throw new HttpError(503, 'Не удалось отправить письмо. Попробуйте позже');
    }
  }

  /**
   * Inside the caller's transaction, so that two requests cannot both use one code or both spend the same try: a
   * right code is consumed (its payload returned); a wrong one counts against the code's tries and is committed.
   */
  async function takeCode(
    tx: Stores,
    purpose: CodePurpose,
    email: string,
    code: string,
  ): Promise<CodeCheck> {
    const row = await tx.codes.find(purpose, email);
    // A code is already expired at the exact millisecond of expires_at, and an expired row is
    // deleted as it is met.
    if (!row || row.expires_at <= Date.now()) {
      if (row) await tx.codes.remove(purpose, email);
      return { ok: false, error: CODE_GONE };
    }
    // Checked before the comparison, so even the right code is refused once the tries are used up.
    // With a limit of 5, rows showing 0 to 4 attempts are still compared; at 5 the row is removed
    // and a new code is needed.
    if (row.attempts >= MAX_CODE_ATTEMPTS) {
      await tx.codes.remove(purpose, email);
      return { ok: false, error: 'Слишком много неверных попыток. Запросите новый код' };
    }
    if (!codeMatches(code.trim(), row.salt, row.code_hash)) {
      await tx.codes.countAttempt(purpose, email);
      return { ok: false, error: 'Неверный код' };
    }
    // Removed before the caller does its own work. If that work throws, the rollback brings the
    // code back and it can be used again.
    await tx.codes.remove(purpose, email);
    return { ok: true, payload: row.payload };
  }

  // Verifying against a throwaway hash keeps an unknown address as slow as a wrong password.
  let dummyHash: Promise<string> | undefined;

  app.post<{ Body: LoginBody }>(
    '/login',
    { schema: { body: LoginBody, response: { 200: LoginAnswer } } },
    async (request) => {
      const email = normalizeEmail(request.body.email);
      const keys = attemptKeys('login', request.ip, email);
      // The sign-in screen shows `message` before `error`.
      if (!(await mayAttempt(app.attempts, config.rateLimit, keys)))
        throw new HttpError(429, TOO_MANY, { message: TOO_MANY });
      const user = await repos.users.findByEmail(email);
      // Made on the first sign-in and then reused. Keeping the promise, not its result, lets
      // sign-ins that arrive together share one hash.
      dummyHash ??= hashPassword('velquor-dummy', config.scryptCost);
      const ok = await verifyPassword(
        request.body.password,
        user?.password_hash ?? (await dummyHash),
      );
      // The missing user is tested on its own, because a match against the throwaway hash must not
      // count as a sign-in.
      if (!user || !ok) {
        await countAttempt(keys);
        throw new HttpError(401, WRONG_LOGIN, { message: WRONG_LOGIN });
      }
      await succeeded(keys);
      return { token: await issueSession(user.id), userId: user.id, user: toProfile(user) };
    },
  );

  app.post<{ Body: RegistrationBody }>(
    '/send-verification-code',
    { schema: { body: RegistrationBody, response: doneResponse } },
    async (request) => {
      const body = request.body;
      // This form of the address keys the code row, and /verify-code looks it up through
      // normalizeEmail, so both functions must give the same spelling.
      const email = requireValidEmail(body.email);
      // Every request may send a mail, so each one counts.
      await countAttempt(await guard(request, 'send-code', email));
      const name = body.name.trim();
      if (!name) throw badRequest('Введите имя');
      requireValidPassword(body.password);
      // The schema leaves both consents optional, so a missing one gets this message instead of a
      // schema error.
      if (!body.privacyAccepted || !body.termsAccepted) {
        throw badRequest(
          'Необходимо принять политику конфиденциальности и пользовательское соглашение',
        );
      }
      const birthdate = toDay(body.birthdate || null, 'birthdate');
      // Spares a pointless mail. It does not reserve the address, which is why /verify-code checks
      // again inside its transaction.
      if (await repos.users.findByEmail(email))
        throw new HttpError(409, 'Пользователь с таким email уже зарегистрирован');
      // Demo data is opt-out: a missing flag means true, a false one stays false. Both consents
      // can be written as true because anything else was refused above.
      const pending: PendingRegistration = {
        name,
        passwordHash: await hashPassword(body.password, config.scryptCost),
        birthdate,
        createDemoData: body.createDemoData === undefined ? true : Boolean(body.createDemoData),
        privacyAccepted: true,
        termsAccepted: true,
        emailMarketingAccepted: Boolean(body.emailMarketingAccepted),
      };
      await sendCode(
        'register',
        email,
        JSON.stringify(pending),
        'Код подтверждения Velquor',
        (code) =>
          `Здравствуйте, ${plainMailValue(name)}!\n\nВаш код подтверждения: ${code}\n\nКод действует 15 минут. ` +
          'Если вы не регистрировались в Velquor, просто проигнорируйте это письмо.\n',
      );
      return { success: true, message: 'Код подтверждения отправлен' };
    },
  );

  app.post<{ Body: VerifyBody }>(
    '/verify-code',
    { schema: { body: VerifyBody, response: { 201: VerifyAnswer } } },
    async (request, reply) => {
      const email = normalizeEmail(request.body.email);
      const keys = await guard(request, 'verify-code', email);
      // The client's own day, on which the demo data is based; the server's day may differ near
      // midnight.
      const today = todayIn(request.timeZone);
      // Using the code, creating the user and filling in demo data succeed or fail together. A
      // wrong code is returned, not thrown, so its counted try is committed; the 409 is thrown, so
      // the code's removal is undone.
      const outcome = await repos.transaction(async (tx) => {
        const check = await takeCode(tx, 'register', email, request.body.code);
        if (!check.ok) return check;
        const pending = JSON.parse(check.payload ?? '{}') as PendingRegistration;
        if (await tx.users.findByEmail(email))
          throw new HttpError(409, 'Пользователь с таким email уже зарегистрирован');
        const id = await tx.users.create({
          email,
          passwordHash: pending.passwordHash,
          name: pending.name,
          birthdate: pending.birthdate,
          privacyAccepted: pending.privacyAccepted,
          termsAccepted: pending.termsAccepted,
          emailMarketingAccepted: pending.emailMarketingAccepted,
        });
        if (pending.createDemoData) await createDemoData(tx, id, today);
        return { ok: true as const, userId: id };
      });
      if (!outcome.ok) {
        await countAttempt(keys);
        throw badRequest(outcome.error);
      }
      await succeeded(keys);
      const { userId } = outcome;
      // Read again for the full row that toProfile needs; the user was committed just above, hence
      // the non-null assertion.
      const user = (await repos.users.findById(userId))!;
      reply.code(201);
      return { token: await issueSession(userId), userId, email, user: toProfile(user) };
    },
  );

  app.post<{ Body: ForgotBody }>(
    '/forgot-password',
    { schema: { body: ForgotBody, response: doneResponse } },
    async (request) => {
      const email = requireValidEmail(request.body.email);
      await countAttempt(await guard(request, 'forgot-password', email));
      // The answer is the same for unknown addresses, so it tells nobody who has an account.
      if (await repos.users.findByEmail(email)) {
        // The payload is null because a reset has nothing to carry over: the new password arrives
        // together with the code.
        await sendCode(
          'reset',
          email,
          null,
          'Сброс пароля Velquor',
          (code) =>
            `Ваш код для сброса пароля: ${code}\n\nКод действует 15 минут. ` +
            'Если вы не запрашивали сброс пароля, просто проигнорируйте это письмо.\n',
        );
      }
      return {
        success: true,
        message: 'Если аккаунт с этим email существует, на него отправлен код',
      };
    },
  );

  app.post<{ Body: ResetBody }>(
    '/reset-password',
    { schema: { body: ResetBody, response: doneResponse } },
    async (request) => {
      const email = normalizeEmail(request.body.email);
      const keys = await guard(request, 'reset-password', email);
      requireValidPassword(request.body.new_password);
      const code = request.body.code;
      // A code that cannot be right is refused (and its try counted) before any hash is spent on the password.
      const stored = await repos.codes.find('reset', email);
      // Only a forecast that reads and changes nothing. takeCode repeats these checks inside the
      // transaction, because another request may use the code in between. A wrong code still goes
      // on to the transaction, since that is where its try is counted.
      const plausible =
        stored !== undefined &&
        stored.expires_at > Date.now() &&
        stored.attempts < MAX_CODE_ATTEMPTS &&
        codeMatches(code.trim(), stored.salt, stored.code_hash);
      // Hashed before the transaction, which must not wait on scrypt while it holds the database.
      const passwordHash = plausible
        ? await hashPassword(request.body.new_password, config.scryptCost)
        : '';
      const check = await repos.transaction(async (tx) => {
        const user = await tx.users.findByEmail(email);
        const taken = await takeCode(tx, 'reset', email, code);
        if (!taken.ok) return taken;
        // Reached when the code was right but there is no account, or when the forecast above
        // failed and no hash was made. Returning keeps the code consumed.
        if (!user || !passwordHash) return { ok: false as const, error: CODE_GONE };
        await tx.users.setPasswordHash(user.id, passwordHash);
        // A reset means the old password may be known to someone else: end every session.
        await tx.sessions.deleteAllOf(user.id);
        return taken;
      });
      if (!check.ok) {
        await countAttempt(keys);
        throw badRequest(check.error);
      }
      await succeeded(keys);
      // No token is issued here; with every session ended, the user signs in again with the new
      // password.
      return { success: true, message: 'Пароль успешно изменен' };
    },
  );
}
