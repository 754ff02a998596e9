import type { Component } from 'vue'
import UForm from './u--form/u--form.vue'
import UDatetimePicker from './u-datetime-picker/u-datetime-picker.vue'
import UFormItem from './u-form-item/u-form-item.vue'
import UPicker from './u-picker/u-picker.vue'
import UPopup from './u-popup/u-popup.vue'
import UTextarea from './u-textarea/u-textarea.vue'
import USubsection from './u-subsection/u-subsection.vue'
import UToolbar from './u-toolbar/u-toolbar.vue'
import UTransition from './u-transition/u-transition.vue'

/**
 * The app's versions of the kit controls it changes, under the kit's tag names. Templates reach
 * them through easycom: its scan of src/components finds `<name>/<name>.vue` ahead of the rule that
 * maps `u-*` to the kit, in both builds. Nothing registers them globally, so each loads with the
 * first page that uses it.
 */
export const kitChanges: Record<string, Component> = {
  'u--form': UForm,
  'u-form-item': UFormItem,
  'u-popup': UPopup,
  'u-textarea': UTextarea,
  'u-transition': UTransition,
  'u-subsection': USubsection,
  'u-toolbar': UToolbar,
  'u-picker': UPicker,
  'u-datetime-picker': UDatetimePicker,
}
