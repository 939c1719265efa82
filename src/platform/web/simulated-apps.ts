/**
 * Apps and URL schemes the web build can honour: only what a simulated service declares
 * (such as the sandbox's WeChat simulation); web addresses open in the browser.
 */
const declared = new Set<string>()

export function declareSimulatedApp(...names: string[]): void {
  for (const name of names) declared.add(name.toLowerCase())
}

export function isDeclared(name: string): boolean {
  return declared.has(name.toLowerCase())
}

function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url)
  return match ? match[1]!.toLowerCase() : ''
}

export function isOpenableByBrowser(url: string): boolean {
  const scheme = schemeOf(url)
  return scheme === 'http' || scheme === 'https' || (scheme === '' && url.startsWith('/'))
}

export function isDeclaredScheme(url: string): boolean {
  const scheme = schemeOf(url)
  return scheme !== '' && declared.has(scheme + '://')
}
