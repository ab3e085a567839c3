// Simulated Apple sign-in service. Only sign-out is used so far; like the real service it
// succeeds whether or not a session is open.
export async function signOut(): Promise<void> {}
