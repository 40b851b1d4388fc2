// Files of the app package that a native module's configuration names by their package path
// ("static/login-logo.png"). A web build has no package folder: the app hands over the built address of
// each such file before the module reads its configuration.
const files = new Map<string, string>()

export function providePackagedFile(path: string, url: string): void {
  files.set(path, url)
}

/** The address of a packaged file; the path itself when none was provided. */
export function packagedFileUrl(path: string): string {
  return files.get(path) ?? path
}
