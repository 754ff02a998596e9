import { readFileSync } from 'node:fs'
import { ElementTypes, NodeTypes, type NodeTransform } from '@vue/compiler-core'

// On the web every <view> is the framework's View component around a <uni-view> element: an
// instance, a hover state, and an animation watcher and mount hook each, even where none is used
// (about 200 on the home page). A view that uses none of them is compiled to the same <uni-view>
// element directly. Views that name a hover or animation prop, pass an object of props, or carry
// a ref (whose owner may expect the component) stay components, and so does every view of a file
// with a render-layer or wxs module: their prop watchers and event instances are the view's own.
const VIEW_PROPS = new Set(['hover-class', 'hover-stop-propagation', 'hover-start-time', 'hover-stay-time', 'animation'])

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

const SCRIPT_MODULE = /<script\b[^>]*\bmodule\s*=/
const withModules = new Map<string, boolean>()

export function hasScriptModule(filename: string): boolean {
  const file = filename.split('?')[0]
  let has = withModules.get(file)
  if (has === undefined) {
    try {
      has = SCRIPT_MODULE.test(readFileSync(file, 'utf8'))
    } catch {
      // a template without its file: nothing tells it has none
      has = true
    }
    withModules.set(file, has)
  }
  return has
}

export const plainViewsAsElements: NodeTransform = (node, context) => {
  if (node.type !== NodeTypes.ELEMENT || node.tag !== 'view' || node.tagType !== ElementTypes.COMPONENT) return
  if (hasScriptModule(context.filename)) return
  for (const p of node.props) {
    if (p.type === NodeTypes.ATTRIBUTE) {
      if (p.name === 'ref' || VIEW_PROPS.has(kebab(p.name))) return
      continue
    }
    if (p.name !== 'bind') continue
    const arg = p.arg
    // v-bind="object" may carry any prop
    if (!arg || arg.type !== NodeTypes.SIMPLE_EXPRESSION || !arg.isStatic) return
    if (arg.content === 'ref' || arg.content.startsWith('change:') || VIEW_PROPS.has(kebab(arg.content))) return
  }
  node.tag = 'uni-view'
  ;(node as { tagType: ElementTypes }).tagType = ElementTypes.ELEMENT
}
