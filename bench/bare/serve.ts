// Serves a built page from a folder with its precompressed Brotli and gzip variants
// (chosen by the browser's Accept-Encoding, with Vary), on 127.0.0.1 and the given port.
//   tsx bench/bare/serve.ts <folder> <port>
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

const [root, portText] = process.argv.slice(2);
if (!root || !portText) {
  console.error('usage: serve.ts <folder> <port>');
  process.exit(2);
}
const app = Fastify({ logger: false });
await app.register(fastifyStatic, { root, preCompressed: true });
await app.listen({ port: Number(portText), host: '127.0.0.1' });
const stop = () => {
  app.close().finally(() => process.exit(0));
};
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
