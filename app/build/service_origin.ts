// Resolves the gateway and legal-page origins from the build settings.
// Plain http is allowed only for a loopback host outside production builds, so a
// development or test build can reach a service on the same machine.

export interface ServiceOrigins {
  gatewayOrigin: string;
  legalOrigin: string;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const HOST_PATTERN =
  /^(?<name>\[[0-9a-fA-F:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?)(?::(?<port>\d{1,5}))?$/;

export function originFor(setting: string, value: string | undefined, production: boolean): string {
  const host = value?.trim() ?? '';
  if (host === '') {
    throw new Error(
      `${setting} is not set: give the host (with an optional port), e.g. ${setting}=api.example.com`,
    );
  }
  const match = HOST_PATTERN.exec(host);
  const port = match?.groups?.port;
  if (!match || (port !== undefined && Number(port) > 65535)) {
    throw new Error(`${setting}="${host}" is not a host with an optional port (no scheme, no path)`);
  }
  const loopback = LOOPBACK_HOSTS.has(match.groups?.name.toLowerCase() ?? '');
  if (production && loopback) {
    throw new Error(`${setting}="${host}" is a loopback host; a production build needs a public https host`);
  }
  return `${loopback ? 'http' : 'https'}://${host}`;
}

export function resolveServiceOrigins(
  env: Record<string, string | undefined>,
  production: boolean,
): ServiceOrigins {
  return {
    gatewayOrigin: originFor('VERDIGO_GATEWAY_HOST', env.VERDIGO_GATEWAY_HOST, production),
    legalOrigin: originFor('VERDIGO_LEGAL_HOST', env.VERDIGO_LEGAL_HOST, production),
  };
}
