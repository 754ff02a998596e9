import type { App, Component } from 'vue'
import UForm from './u--form/u--form.vue'
import UDatetimePicker from './u-datetime-picker/u-datetime-picker.vue'
import UFormItem from './u-form-item/u-form-item.vue'
import UPicker from './u-picker/u-picker.vue'
import UPopup from './u-popup/u-popup.vue'
import USubsection from './u-subsection/u-subsection.vue'
import UToolbar from './u-toolbar/u-toolbar.vue'
import UTransition from './u-transition/u-transition.vue'

/** The app's versions of the kit controls it changes, under the kit's tag names. */
export const kitChanges: Record<string, Component> = {
  'u--form': UForm,
  'u-form-item': UFormItem,
  'u-popup': UPopup,
  'u-transition': UTransition,
  'u-subsection': USubsection,
  'u-toolbar': UToolbar,
  'u-picker': UPicker,
  'u-datetime-picker': UDatetimePicker,
}

/**
 * The kit registers its own controls globally in the web build, and a global component wins over
 * the page's component folders there; registering ours under the same names afterwards makes the
 * web build draw what the app build draws.
 */
export function registerKitChanges(app: App) {
  const registry = (app as unknown as { _context?: { components?: Record<string, unknown> } })._context?.components
  for (const [name, comp] of Object.entries(kitChanges)) {
    if (registry) delete registry[name]
    app.component(name, comp)
  }
}
