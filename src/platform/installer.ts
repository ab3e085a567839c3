import { openExternalLink } from './system'
import { registerSimulator, sim } from './sim'

// The phone's package installer, its "package added" broadcast and the store listing.
// A browser has none of them, so they are simulated as the phone behaves for the app:
// the installer takes a downloaded package and, once the user confirmed it, the system
// broadcasts the package name of what was installed.
//
// Testers script them under `installer` of the simulated phone:
//   install: 'success' (default: installed after a short moment), 'fail' (the installer
//            reports a failure), 'wait' (nothing happens until the tester acts)
//   packageName: the package the broadcast names (default: the one the file was expected to hold)
//   store: 'open' (default) or 'fail' (no app handles the store link)
// and drive it through window.zorvinSimulator.installer:
//   complete()            the waiting installation finishes (broadcasts its package)
//   fail()                the waiting installation reports a failure
//   packageAdded(name)    any package is installed on the phone, e.g. another app
//   handed()              the package files handed to the installer so far
//   storeOpened()         the store links opened so far

interface InstallerScript {
  install?: 'success' | 'fail' | 'wait'
  packageName?: string
  store?: 'open' | 'fail'
}

const INSTALL_DELAY = 300

function script(): InstallerScript {
  const s = sim.installer
  return s && typeof s === 'object' ? (s as InstallerScript) : {}
}

type Receiver = (packageName: string) => void
const receivers: Receiver[] = []
const handed: string[] = []
const storeOpened: string[] = []
let waiting: { packageName: string; onFail: () => void } | null = null

function broadcastPackageAdded(packageName: string): void {
  for (const fn of [...receivers]) fn(packageName)
}

// A receiver of the broadcast that a package was added (data scheme "package").
// Returns its unregistration.
export function registerPackageAdded(fn: Receiver): () => void {
  receivers.push(fn)
  return () => {
    const at = receivers.indexOf(fn)
    if (at >= 0) receivers.splice(at, 1)
  }
}

export interface InstallOptions {
  /** the package the file is meant to hold; the simulation installs that one */
  packageName: string
  /** the installer reported a failure */
  onFail: () => void
}

// Hands a package file (a local path) to the system installer.
export function installPackage(path: string, opts: InstallOptions): void {
  handed.push(path)
  const s = script()
  const packageName = s.packageName || opts.packageName
  if (s.install === 'fail') {
    setTimeout(opts.onFail, 0)
    return
  }
  if (s.install === 'wait') {
    waiting = { packageName, onFail: opts.onFail }
    return
  }
  setTimeout(() => broadcastPackageAdded(packageName), INSTALL_DELAY)
}

// Asks the system to open the store listing; resolves whether an app took the link.
export async function openStoreListing(url: string): Promise<boolean> {
  storeOpened.push(url)
  if (script().store === 'fail' || !/^https:\/\//i.test(url)) return false
  if (!sim.installer) openExternalLink(url)
  return true
}

registerSimulator('installer', {
  complete: () => {
    const w = waiting
    waiting = null
    if (w) broadcastPackageAdded(w.packageName)
  },
  fail: () => {
    const w = waiting
    waiting = null
    w?.onFail()
  },
  packageAdded: (name: string) => broadcastPackageAdded(String(name)),
  handed: () => [...handed],
  storeOpened: () => [...storeOpened],
})
