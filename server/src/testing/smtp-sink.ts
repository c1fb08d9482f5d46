import net from 'node:net';

export interface SunkMail {
  from: string;
  to: string[];
  /** The message as it came over the wire (headers and body, dot-stuffing undone). */
  data: string;
}

export interface SmtpSink {
  port: number;
  /** Every mail taken, in order. */
  mails: SunkMail[];
  close(): Promise<void>;
}

/**
 * A small SMTP server that takes every mail and keeps it, for tests and benchmarks: no TLS, no
 * authentication. `delayMs` holds each answer back that long, as a slow mail server does.
 */
export function startSmtpSink(options: { port?: number; delayMs?: number } = {}): Promise<SmtpSink> {
  const mails: SunkMail[] = [];
  const sockets = new Set<net.Socket>();
  const delay = options.delayMs ?? 0;
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // Without a listener, a client's connection reset would be thrown as an uncaught error.
    socket.on('error', () => undefined);
    let buffer = '';
    let inData = false;
    let current: SunkMail = { from: '', to: [], data: '' };
    // Keeps answers in command order: with `delayMs` 50, three commands sent together are answered
    // after about 50, 100 and 150 ms.
    let answering = Promise.resolve();
    const answer = (line: string, then?: () => void) => {
      answering = answering.then(async () => {
        if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
        if (!socket.destroyed) socket.write(`${line}\r\n`);
        then?.();
      });
    };
    answer('220 sink.test ESMTP');
    socket.on('data', (chunk: Buffer) => {
      // One character per byte, so a multi-byte character split between chunks survives; non-ASCII
      // text in `data` stays as raw bytes.
      buffer += chunk.toString('latin1');
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          // Undoes dot-stuffing: a line sent as "..x" is kept as ".x".
          current.data = buffer.slice(0, end).replace(/\r\n\.\./g, '\r\n.');
          buffer = buffer.slice(end + 5);
          inData = false;
          // Stored before the 250 is queued, so a client that has its answer finds the mail in
          // `mails`.
          mails.push(current);
          current = { from: '', to: [], data: '' };
          answer('250 2.0.0 queued');
          continue;
        }
        const eol = buffer.indexOf('\r\n');
        if (eol < 0) return;
        const line = buffer.slice(0, eol);
        buffer = buffer.slice(eol + 2);
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO') answer('250-sink.test\r\n250-8BITMIME\r\n250 SMTPUTF8');
        else if (verb === 'HELO') answer('250 sink.test');
        else if (verb === 'MAIL') {
          // The empty sender `<>` gives ''.
          current.from = /<([^>]*)>/.exec(line)?.[1] ?? '';
          answer('250 2.1.0 ok');
        } else if (verb === 'RCPT') {
          current.to.push(/<([^>]*)>/.exec(line)?.[1] ?? '');
          answer('250 2.1.5 ok');
        } else if (verb === 'DATA') {
          inData = true;
          answer('354 go ahead');
        } else if (verb === 'QUIT') answer('221 bye', () => socket.end());
        else answer('250 ok');
      }
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      const address = server.address() as net.AddressInfo;
      resolve({
        port: address.port,
        mails,
        close: () =>
          new Promise<void>((done) => {
            // `server.close` calls back only once every connection has ended, so open ones are cut
            // first.
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
