// The render-layer module `video` of the video pages, as their templates reach it.
declare module 'vue' {
  interface ComponentCustomProperties {
    video: Record<string, (...args: any[]) => void>
  }
}

export {}
