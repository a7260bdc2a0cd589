// The floor for the lists: a Fastify hello-world in its own process, as the service runs in its own.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/', async () => ({ hello: 'world' }));
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`listening at http://127.0.0.1:${app.server.address().port}`);
