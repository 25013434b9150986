import { createHash } from 'node:crypto';
import type { Server } from 'node:http';
import type { Duplex } from 'node:stream';

const WEBSOCKET_GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';

/**
 * A development build expects the bundler's sockets (/hot, /message) beside it. Without
 * them its reload client counts the bundler as gone and reloads the page as soon as it
 * loads a split chunk. This answers both handshakes and then says nothing, as an idle
 * bundler would; whatever the page sends is dropped. Returns what ends them all.
 */
export function acceptDevelopmentSockets(server: Server): () => void {
  const open = new Set<Duplex>();
  server.on('upgrade', (request, socket) => {
    const key = request.headers['sec-websocket-key'];
    const path = (request.url ?? '').split('?')[0];
    if (typeof key !== 'string' || (path !== '/hot' && path !== '/message')) {
      socket.destroy();
      return;
    }
    const accept = createHash('sha1')
      .update(key + WEBSOCKET_GUID)
      .digest('base64');
    socket.write(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        `Sec-WebSocket-Accept: ${accept}\r\n\r\n`,
    );
    open.add(socket);
    socket.on('close', () => open.delete(socket));
    socket.on('data', () => {});
    socket.on('end', () => socket.destroy());
    socket.on('error', () => socket.destroy());
  });
  return () => {
    for (const socket of open) socket.destroy();
  };
}
