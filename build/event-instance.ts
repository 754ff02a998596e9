import type { Plugin } from 'vite'

// The web build gives events handled in page scripts an `instance` getter. Defined as a fresh
// closure over the component, the first such getter of each event class stays in the engine's
// shape cache, and with it that component and its page for the app's lifetime. One shared getter
// reading the component from the event itself keeps nothing.
const FRAMEWORK = /node_modules\/@dcloudio\/uni-h5\/dist\/uni-h5\.es\.js$/
const INSTANCE_GETTER = /if \(!event\.__instance\) \{\n(\s*)event\.__instance = true;\n\s*Object\.defineProperty\(event, "instance", \{\n\s*get\(\) \{\n\s*return getComponentDescriptor\(instance2\.proxy, false\);\n\s*\}\n\s*\}\);\n\s*\}/

const SHARED_GETTER = `
function eventInstanceDescriptor() {
  return getComponentDescriptor(this.__instanceOwner.proxy, false);
}
`

export function eventInstanceWithoutClosure(): Plugin {
  return {
    name: 'kestrova:event-instance-without-closure',
    enforce: 'pre',
    transform(code, id) {
      if (!FRAMEWORK.test(id.split('?')[0])) return null
      if (!INSTANCE_GETTER.test(code)) this.error('the framework no longer gives events their `instance` as this build expects')
      return {
        code: code.replace(INSTANCE_GETTER, (_m, indent: string) =>
          `if (!event.__instance) {\n${indent}event.__instance = true;\n${indent}event.__instanceOwner = instance2;\n${indent}Object.defineProperty(event, "instance", { get: eventInstanceDescriptor });\n  }`) + SHARED_GETTER,
        map: null,
      }
    },
  }
}
