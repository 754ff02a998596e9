declare module 'uview-plus/components/u-toolbar/props.js' {
  export const props: Record<string, unknown>
}
