// The native full-screen waiting view shown while an iOS start runs.
export interface WaitingHandle {
  close(): void
}

export function showStartupWaiting(title: string): WaitingHandle | undefined {
  // #ifdef APP-PLUS
  return plus.nativeUI.showWaiting(title, {
    width: '100%',
    height: '200%',
    color: '#333',
    size: '20px',
    background: '#fff',
    round: '0px',
    loading: {
      display: 'block',
      height: '80px',
      icon: plus.io.convertLocalFileSystemURL('_www/static/img/logo.png'),
    },
  } as any) as unknown as WaitingHandle
  // #endif
  return undefined
}
