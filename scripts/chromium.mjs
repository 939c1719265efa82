// Finds Debian's Chromium (PATH or CHROMIUM_PATH); as root it installs it when missing.
import { execSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser']

/**
 * Directory order outranks name order: chromium-browser in an earlier PATH directory wins over
 * chromium in a later one.
 */
function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not here
      }
    }
  }
  return undefined
}

/**
 * CHROMIUM_PATH wins over the search and is returned as given, without the executable check that
 * onPath makes. Without install, a failed search gives undefined, and the caller has to handle
 * that.
 */
export function findChromium({ install = false } = {}) {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  const found = onPath()
  if (found || !install) return found
  // process.getuid does not exist on Windows; the optional call then gives undefined, which counts
  // as not root.
  if (process.getuid?.() !== 0) return undefined
  console.log('Installing Debian chromium …')
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk', {
    stdio: 'inherit',
    shell: '/bin/bash',
  })
  // Searches again for the new executable; a failing apt-get has already thrown from execSync.
  return onPath()
}

export const CHROMIUM_MISSING =
  "Chromium was not found. Install Debian's chromium (sudo apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to a Chromium executable."
