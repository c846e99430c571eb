/** Push start-up: permission, token and listener steps; filled in with the messaging adapter. */
export async function startPush(): Promise<void> {}
