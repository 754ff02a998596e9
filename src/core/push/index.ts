// Push listener control; the push service wiring replaces these with the real listener.
export function removePushListener(): void {}
