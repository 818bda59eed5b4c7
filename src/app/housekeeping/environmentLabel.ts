export interface EnvironmentLabel {
  label: 'Development' | 'Development (Remote)' | 'Production' | 'Unknown';
  color: string;
}

/** A development server on this machine or the local network. */
function isLocalHost(host: string): boolean {
  return host.includes('localhost') || host.includes('192.168') || /^https?:\/\/(127\.|\[::1\])/i.test(host);
}

/** Which backend a build talks to, read from the host it uses; the first matching rule wins. */
export function environmentLabel(host: string, publicDomain: string): EnvironmentLabel {
  if (isLocalHost(host)) return { label: 'Development', color: '#4CAF50' };
  if (publicDomain) {
    if (host.includes(`${publicDomain}/dev`)) return { label: 'Development (Remote)', color: '#4CAF50' };
    if (host.includes(`${publicDomain}/prd`)) return { label: 'Production', color: '#FF5722' };
    if (host.includes(publicDomain)) return { label: 'Production', color: '#FF5722' };
  }
  return { label: 'Unknown', color: '#FF9800' };
}
