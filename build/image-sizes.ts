import type { Plugin } from 'vite'

// The web build's <image> forces a layout for every picture in two places:
// - when it mounts it reads its box size, which only the width-fix and height-fix modes use (until
//   the picture loads and gives its own), so the read is skipped for every other mode;
// - its load and error events carry a target whose offsetTop/offsetLeft are read from the box right
//   away. The target keeps the same fields, but the offsets are read when a handler first asks.
const FRAMEWORK = /node_modules\/@dcloudio\/uni-h5\/dist\/uni-h5\.es\.js$/
const MOUNT_READ = /onMounted\(\(\) => \{\n(\s*)const rootEl = rootRef\.value;\n\s*state2\.origWidth = rootEl\.clientWidth \|\| 0;\n\s*state2\.origHeight = rootEl\.clientHeight \|\| 0;\n\s*\}\);/
const IMAGE_TRIGGER = /(const state2 = useImageState\(rootRef, props2\);\n\s*const trigger = )useCustomEvent\(rootRef, emit2\);/
const CUSTOM_EVENT = /function normalizeCustomEvent\(name, domEvt, el, detail\) \{\n\s*const target = normalizeTarget\(el\);\n\s*return \{\n\s*type: domEvt\.__evName \|\| detail\.type \|\| name,\n\s*timeStamp: domEvt\.timeStamp \|\| 0,\n\s*target,\n\s*currentTarget: target,\n\s*detail\n\s*\};\n\}/

// The offsets' getters are shared, and each target's box sits in a weak map: a getter closing over
// its box would stay in the engine's shape cache, and with it the box and its page.
const LAZY_EVENT = `
const imageEventBoxes = new WeakMap();
function imageEventOffsets(target) {
  const box = imageEventBoxes.get(target);
  if (!box.offsets) {
    box.offsets = { offsetTop: box.el.offsetTop, offsetLeft: box.el.offsetLeft };
    box.el = null;
  }
  return box.offsets;
}
const imageEventTargetProps = {
  offsetTop: { enumerable: true, get() { return imageEventOffsets(this).offsetTop; } },
  offsetLeft: { enumerable: true, get() { return imageEventOffsets(this).offsetLeft; } }
};
function useImageEvent(ref2, emit2) {
  return (name, evt, detail) => {
    const el = ref2.value;
    if (!el) return;
    const target = Object.defineProperties({ id: el.id, dataset: getCustomDataset(el) }, imageEventTargetProps);
    imageEventBoxes.set(target, { el, offsets: null });
    emit2(name, { type: evt.__evName || detail.type || name, timeStamp: evt.timeStamp || 0, target, currentTarget: target, detail });
  };
}
`

export function imageSizeOnlyWhenUsed(): Plugin {
  return {
    name: 'kestrova:image-size-only-when-used',
    enforce: 'pre',
    transform(code, id) {
      if (!FRAMEWORK.test(id.split('?')[0])) return null
      if (!MOUNT_READ.test(code)) this.error('the framework\'s <image> no longer reads its size at mount as this build expects')
      // the replacement builds the same event as the framework's custom events do
      if (!IMAGE_TRIGGER.test(code) || !CUSTOM_EVENT.test(code) || !/\bgetCustomDataset\b/.test(code.slice(0, 4000))) {
        this.error('the framework\'s <image> no longer sends its events as this build expects')
      }
      return {
        code: code
          .replace(MOUNT_READ, (_m, indent: string) => `onMounted(() => {\n${indent}if (!FIX_MODES[props2.mode]) return;\n${indent}const rootEl = rootRef.value;\n${indent}state2.origWidth = rootEl.clientWidth || 0;\n${indent}state2.origHeight = rootEl.clientHeight || 0;\n  });`)
          .replace(IMAGE_TRIGGER, '$1useImageEvent(rootRef, emit2);') + LAZY_EVENT,
        map: null,
      }
    },
  }
}
