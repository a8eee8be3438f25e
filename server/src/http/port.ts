import net from 'node:net';

/** The port the stack is set to listen on is taken by another process. */
export class PortInUseError extends Error {
  constructor(readonly port: number) {
    super(`Port ${port} is in use: set PORT to another port.`);
  }
}

/** The error a failed listen gives, with a taken port told as a PortInUseError. */
export function listenError(e: Error, port: number): Error {
  return (e as NodeJS.ErrnoException).code === 'EADDRINUSE' ? new PortInUseError(port) : e;
}

/**
 * Binds the host and port once and lets go, so that a taken port is found before the database is
 * opened, migrated and seeded. Port 0 (any free port) is never taken. Rejects with a
 * PortInUseError when the port is in use, with the system's error for any other failure.
 */
export async function assertPortFree(host: string, port: number): Promise<void> {
  if (port === 0) return;
  const probe = net.createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', (e) => reject(listenError(e, port)));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}
