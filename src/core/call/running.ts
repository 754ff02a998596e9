// The run's one call module, noted when it is created, so that a log-out reaches it whichever
// import created it (start-up's loader or a page's own import).
interface Running {
  logout(): void
}

let running: Running | undefined

export function noteRunningCallModule(m: Running): void {
  running = m
}

export const runningCallModule = (): Running | undefined => running
