// The yardstick of the tasks benchmark: a bare Fastify route that reads one account's tasks with better-sqlite3 and
// returns them, with nothing else (no session check, no schema, no zone), in a process of its own.
import Database from 'better-sqlite3';
import Fastify from 'fastify';

const [file, userId, port] = process.argv.slice(2);
const db = new Database(file, { readonly: true });
const rows = db.prepare('SELECT * FROM tasks WHERE user_id = ? ORDER BY id');
const app = Fastify({ logger: false });
app.get('/tasks', async () => rows.all(Number(userId)));
await app.listen({ port: Number(port), host: '127.0.0.1' });
process.send?.('ready');
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
