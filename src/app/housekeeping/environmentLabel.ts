export interface EnvironmentLabel {
  label: 'Development' | 'Development (Remote)' | 'Production' | 'Unknown';
  color: string;
}

/** Which backend a build talks to, read from its host setting; the first matching rule wins. */
export function environmentLabel(host: string, publicDomain: string): EnvironmentLabel {
  if (host.includes('localhost') || host.includes('192.168')) return { label: 'Development', color: '#4CAF50' };
  if (publicDomain) {
    if (host.includes(`${publicDomain}/dev`)) return { label: 'Development (Remote)', color: '#4CAF50' };
    if (host.includes(`${publicDomain}/prd`)) return { label: 'Production', color: '#FF5722' };
    if (host.includes(publicDomain)) return { label: 'Production', color: '#FF5722' };
  }
  return { label: 'Unknown', color: '#FF9800' };
}
