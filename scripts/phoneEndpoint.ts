// What a phone build needs of its service endpoint. In a browser a relative address reaches the
// page's own host; on a phone there is no such host, so every request would fail.

/** Lets a phone build reach a sandbox over plain http:// (test phones only; never for a store build). */
export const PHONE_HTTP_SWITCH = 'BRIVOLA_PHONE_HTTP';

export function phoneHttpAllowed(env: Record<string, string | undefined>): boolean {
  return env[PHONE_HTTP_SWITCH] === '1';
}

/** Why a phone build with this endpoint cannot work; undefined when it can. */
export function phoneEndpointProblem(endpoint: string | undefined, allowHttp: boolean): string | undefined {
  const wanted = allowHttp ? 'an absolute https:// (or, with the test switch, http://) address' : 'an absolute https:// address';
  const hint = `A phone build needs VITE_API_BASEURL set to ${wanted} of the service, such as https://your-host/v2/app.php`;
  if (!endpoint) return `${hint}; it is not set.`;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return `${hint}; "${endpoint}" is not an absolute address.`;
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:') {
    if (allowHttp) return undefined;
    return `${hint}; "${endpoint}" is plain http://. To test against a sandbox over http:// set ${PHONE_HTTP_SWITCH}=1.`;
  }
  return `${hint}; "${endpoint}" is not an http(s) address.`;
}

/** The host of an http:// endpoint that the test switch lets through, for the native exceptions. */
export function plainHttpHost(endpoint: string | undefined): string | undefined {
  if (!endpoint) return undefined;
  try {
    const url = new URL(endpoint);
    return url.protocol === 'http:' ? url.hostname : undefined;
  } catch {
    return undefined;
  }
}
