import type { Plugin } from 'vite'

// The web build's <image> forces a layout for every picture in two places (and the framework gets
// the directive of the plain pictures' element, below):
// - when it mounts it reads its box size, which only the width-fix and height-fix modes use (until
//   the picture loads and gives its own), so the read is skipped for every other mode;
// - its load and error events carry a target whose offsetTop/offsetLeft are read from the box right
//   away. The target keeps the same fields, but the offsets are read when a handler first asks.
const FRAMEWORK = /node_modules\/@dcloudio\/uni-h5\/dist\/uni-h5\.es\.js$/
const MOUNT_READ = /onMounted\(\(\) => \{\n(\s*)const rootEl = rootRef\.value;\n\s*state2\.origWidth = rootEl\.clientWidth \|\| 0;\n\s*state2\.origHeight = rootEl\.clientHeight \|\| 0;\n\s*\}\);/
const IMAGE_TRIGGER = /(const state2 = useImageState\(rootRef, props2\);\n\s*const trigger = )useCustomEvent\(rootRef, emit2\);/
const CUSTOM_EVENT = /function normalizeCustomEvent\(name, domEvt, el, detail\) \{\n\s*const target = normalizeTarget\(el\);\n\s*return \{\n\s*type: domEvt\.__evName \|\| detail\.type \|\| name,\n\s*timeStamp: domEvt\.timeStamp \|\| 0,\n\s*target,\n\s*currentTarget: target,\n\s*detail\n\s*\};\n\}/

// The <uni-image> element that build/image-elements.ts compiles a plain <image> to: the directive
// draws the box's background layer and spacer, and loads the picture as the component does (the
// background and the hidden <img> once it has loaded, none while loading or after an error), with
// the framework's own path resolution and modes. Its value is the src, its argument the mode.
const MODE_STYLE = /const modeStyleRef = computed\(\(\) => \{\n\s*let size = "auto";\n\s*let position = "";\n\s*const opts = IMAGE_MODES\[props2\.mode\];\n\s*if \(!opts\) \{\n\s*position = "0% 0%";\n\s*size = "100% 100%";\n\s*\} else \{\n\s*opts\[0\] && \(position = opts\[0\]\);\n\s*opts\[1\] && \(size = opts\[1\]\);\n\s*\}\n\s*return `background-image:\$\{imgSrc\.value \? 'url\("' \+ imgSrc\.value \+ '"\)' : "none"\};background-position:\$\{position\};background-size:\$\{size\};`;\n\s*\}\);/
const LOADER = /src: computed\(\(\) => props2\.src \? getRealPath\(props2\.src\) : ""\),[\s\S]*?const loadImage = \(src\) => \{\n\s*if \(!src\) \{\n\s*resetImage\(\);\n\s*setState\(\);\n\s*return;\n\s*\}\n\s*img = img \|\| new Image\(\);\n\s*img\.onload = \(evt\) => \{/
export const IMAGE_ELEMENT = `
function imageElementStyle(mode, imgSrc) {
  let size = "auto";
  let position = "";
  const opts = IMAGE_MODES[mode];
  if (!opts) {
    position = "0% 0%";
    size = "100% 100%";
  } else {
    opts[0] && (position = opts[0]);
    opts[1] && (size = opts[1]);
  }
  return \`background-image:\${imgSrc ? 'url("' + imgSrc + '")' : "none"};background-position:\${position};background-size:\${size};\`;
}
const imageElementStates = new WeakMap();
function imageElementShow(el, state, imgSrc) {
  state.imgSrc = imgSrc;
  state.layer.style.cssText = imageElementStyle(state.mode, imgSrc);
  if (!imgSrc && state.shown) {
    state.shown.remove();
    state.shown = null;
  }
}
function imageElementReset(state) {
  if (state.img) {
    state.img.onload = null;
    state.img.onerror = null;
    state.img = null;
  }
}
function imageElementLoad(el, state) {
  const src = state.src;
  if (!src) {
    imageElementReset(state);
    imageElementShow(el, state, "");
    return;
  }
  const img = state.img || (state.img = new Image());
  img.onload = () => {
    imageElementShow(el, state, src);
    img.draggable = false;
    if (state.shown) state.shown.remove();
    state.shown = img;
    el.appendChild(img);
    imageElementReset(state);
  };
  img.onerror = () => {
    imageElementShow(el, state, "");
    imageElementReset(state);
  };
  img.src = src;
}
const imageElement = {
  created(el, { value, arg }) {
    const layer = document.createElement("div");
    const state = { raw: value, src: value ? getRealPath(value) : "", mode: arg, layer, img: null, shown: null, imgSrc: "" };
    layer.style.cssText = imageElementStyle(arg, "");
    el.appendChild(layer);
    el.appendChild(document.createElement("span"));
    imageElementStates.set(el, state);
  },
  mounted(el) {
    imageElementLoad(el, imageElementStates.get(el));
  },
  updated(el, { value, arg }) {
    const state = imageElementStates.get(el);
    if (arg !== state.mode) {
      state.mode = arg;
      state.layer.style.cssText = imageElementStyle(arg, state.imgSrc);
    }
    if (value !== state.raw) {
      state.raw = value;
      const src = value ? getRealPath(value) : "";
      if (src !== state.src) {
        state.src = src;
        imageElementLoad(el, state);
      }
    }
  },
  beforeUnmount(el) {
    imageElementReset(imageElementStates.get(el));
  }
};
export { imageElement };
`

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
      // the element draws and loads as the component does only while the component is as read here
      if (!MODE_STYLE.test(code) || !LOADER.test(code) || /\bimageElement/.test(code)) this.error('the framework\'s <image> no longer draws and loads as the <uni-image> element expects')
      return {
        code: code
          .replace(MOUNT_READ, (_m, indent: string) => `onMounted(() => {\n${indent}if (!FIX_MODES[props2.mode]) return;\n${indent}const rootEl = rootRef.value;\n${indent}state2.origWidth = rootEl.clientWidth || 0;\n${indent}state2.origHeight = rootEl.clientHeight || 0;\n  });`)
          .replace(IMAGE_TRIGGER, '$1useImageEvent(rootRef, emit2);') + LAZY_EVENT + IMAGE_ELEMENT,
        map: null,
      }
    },
  }
}
