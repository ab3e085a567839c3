import { registerSimulator } from './sim'

// Hands a number to the phone's dialler. The simulated phone keeps the numbers it was handed;
// testers read them through window.zorvinSimulator.dialler.calls().
const calls: string[] = []

export function makePhoneCall(phoneNumber: string): void {
  const number = String(phoneNumber).replace(/[^\d+*#]/g, '')
  if (number) calls.push(number)
}

registerSimulator('dialler', { calls: () => [...calls] })
