import { BASE_COMPONENTS_STYLE_PATH, buildInCssSet } from '@dcloudio/uni-cli-shared'
import {
  ConstantTypes,
  createSimpleExpression,
  ElementTypes,
  NodeTypes,
  RESOLVE_DIRECTIVE,
  toValidAssetId,
  type DirectiveNode,
  type ElementNode,
  type ExpressionNode,
  type NodeTransform,
  type RootNode,
  type TemplateChildNode,
  type TransformContext,
} from '@vue/compiler-core'
import { hasScriptModule } from './native-views'

// On the web every <image> is the framework's Image component: an instance with a reactive state,
// two computeds, watchers and mount hooks per picture (33 on the home page). An <image> that needs
// none of what only the component does is compiled to the same <uni-image> element, with a
// directive (added to the framework's module by build/image-sizes.ts) that draws its box and loads
// the picture as the component does. It stays the component where it listens for load or error,
// carries a ref, lazy-load, draggable, an object of props or listeners, or another directive, and
// in the width-fix and height-fix modes, which size the box from the picture. A bound mode is
// decided when drawn: such an <image> is compiled twice, the component for those two modes and
// the element for the others. A development build keeps the component: the dev server loads the
// kit's style for a component with each module that uses it, and would load none for the element.
const DIRECTIVE = 'uni-image-element'
const FIX_MODES = new Set(['widthFix', 'heightFix'])
const COMPONENT_ONLY = new Set(['ref', 'lazy-load', 'draggable', 'is'])
const STRUCTURAL = new Set(['if', 'else-if', 'else', 'for', 'slot', 'once', 'memo'])

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** the component twin of a split <image>, and the element twin that may have a bound mode */
const keep = new WeakSet<ElementNode>()
const boundModeOk = new WeakSet<ElementNode>()
const converted = new WeakMap<RootNode, number>()

const isImage = (node: TemplateChildNode | RootNode): node is ElementNode =>
  node.type === NodeTypes.ELEMENT && node.tag === 'image' && node.tagType === ElementTypes.COMPONENT

/** 'no' when the node must stay the component, 'bound' when its mode is bound, else 'static' */
function judge(node: ElementNode): 'no' | 'bound' | 'static' {
  if (node.children.length) return 'no'
  let mode: 'bound' | 'static' = 'static'
  for (const p of node.props) {
    if (p.type === NodeTypes.ATTRIBUTE) {
      const name = kebab(p.name)
      if (COMPONENT_ONLY.has(name)) return 'no'
      if (name === 'mode' && FIX_MODES.has(p.value?.content ?? '')) return 'no'
      continue
    }
    if (STRUCTURAL.has(p.name) || p.name === 'show') continue
    const arg = p.arg
    if (!arg || arg.type !== NodeTypes.SIMPLE_EXPRESSION || !arg.isStatic) return 'no'
    const name = kebab(arg.content)
    if (p.name === 'on') {
      if (name === 'load' || name === 'error' || name.startsWith('vue:')) return 'no'
      continue
    }
    if (p.name !== 'bind') return 'no'
    if (COMPONENT_ONLY.has(name) || name.startsWith('change:')) return 'no'
    if ((name === 'src' || name === 'mode') && p.modifiers.length) return 'no'
    if (name === 'mode') mode = 'bound'
  }
  return mode
}

const directive = (name: string, exp: ExpressionNode | undefined, arg: ExpressionNode | undefined, loc: ElementNode['loc']): DirectiveNode =>
  ({ type: NodeTypes.DIRECTIVE, name, rawName: `v-${name}`, exp, arg, modifiers: [], loc }) as DirectiveNode

/**
 * Splits each eligible child <image> with a bound mode into the component, drawn in the fix
 * modes, and the element, drawn in the others. Only a child that has no condition, loop or key
 * of its own, so that the pair stands in its place as one v-if.
 */
function splitBoundModes(parent: ElementNode | RootNode) {
  for (let i = 0; i < parent.children.length; i++) {
    const child = parent.children[i]
    if (!isImage(child) || keep.has(child) || boundModeOk.has(child)) continue
    if (child.props.some((p) => (p.type === NodeTypes.DIRECTIVE ? STRUCTURAL.has(p.name) || (p.name === 'bind' && p.arg?.type === NodeTypes.SIMPLE_EXPRESSION && p.arg.content === 'key') : p.name === 'key'))) continue
    if (judge(child) !== 'bound') continue
    const mode = child.props.find((p): p is DirectiveNode => p.type === NodeTypes.DIRECTIVE && p.name === 'bind' && p.arg?.type === NodeTypes.SIMPLE_EXPRESSION && p.arg.content === 'mode')!
    const raw = (mode.exp as { content: string }).content
    const component = structuredClone(child)
    const element = structuredClone(child)
    component.props.push(directive('if', createSimpleExpression(`(${raw}) === 'widthFix' || (${raw}) === 'heightFix'`, false, mode.loc), undefined, child.loc))
    element.props.push(directive('else', undefined, undefined, child.loc))
    keep.add(component)
    boundModeOk.add(element)
    parent.children.splice(i, 1, component, element)
    i++
  }
}

function toElement(node: ElementNode, context: TransformContext) {
  let src: ExpressionNode = createSimpleExpression('""', false, node.loc, ConstantTypes.CAN_STRINGIFY)
  let mode: ExpressionNode | undefined
  node.props = node.props.filter((p) => {
    if (p.type === NodeTypes.ATTRIBUTE) {
      if (p.name === 'src') src = createSimpleExpression(JSON.stringify(p.value?.content ?? ''), false, p.loc, ConstantTypes.CAN_STRINGIFY)
      else if (p.name === 'mode') mode = createSimpleExpression(p.value?.content ?? '', true, p.loc)
      else return true
      return false
    }
    const name = p.name === 'bind' && p.arg?.type === NodeTypes.SIMPLE_EXPRESSION ? p.arg.content : ''
    if (name === 'src') src = p.exp ?? src
    else if (name === 'mode') mode = p.exp
    else return true
    return false
  })
  node.props.push(directive(DIRECTIVE, src, mode, node.loc))
  node.tag = 'uni-image'
  ;(node as { tagType: ElementTypes }).tagType = ElementTypes.ELEMENT
  const root = context.root
  const n = converted.get(root) ?? 0
  converted.set(root, n + 1)
  if (!n) {
    // the directive comes with the framework, imported where it is used rather than resolved by name
    context.imports.push({ exp: createSimpleExpression(`{ imageElement as ${toValidAssetId(DIRECTIVE, 'directive')} }`, false), path: '@dcloudio/uni-h5' })
    // the kit's style for <uni-image>, which the web build gathers from the components it sees used
    buildInCssSet.add(`${BASE_COMPONENTS_STYLE_PATH}image.css`)
  }
}

const devServer = () => (process.env.UNI_NODE_ENV || process.env.NODE_ENV) === 'development'

export const plainImagesAsElements: NodeTransform = (node, context) => {
  if (devServer()) return
  if (node.type === NodeTypes.ROOT) {
    if (hasScriptModule(context.filename)) return
    splitBoundModes(node)
    return () => {
      const n = converted.get(node)
      if (!n) return
      // the import stands for the directive the compiler would resolve at each render
      context.directives.delete(DIRECTIVE)
      for (let i = 0; i < n; i++) context.removeHelper(RESOLVE_DIRECTIVE)
    }
  }
  if (node.type !== NodeTypes.ELEMENT || hasScriptModule(context.filename)) return
  splitBoundModes(node)
  if (!isImage(node) || keep.has(node)) return
  const judged = judge(node)
  if (judged === 'no' || (judged === 'bound' && !boundModeOk.has(node))) return
  toElement(node, context)
}
