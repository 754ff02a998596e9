import type { Plugin } from 'vite'

// The web build's resize sensor (under <textarea> auto-height, width-fix <image>, swiper, picker and
// the like) watches its box through two scrolled children: every report runs from a scroll or
// animation event and forces a layout to read the box and another to scroll the children back.
// Here one ResizeObserver watches every sensor. Reports keep the framework's sizes and moments: the
// box as getBoundingClientRect gives it, read at the start of the next frame after the box was laid
// out at a new size (when the framework's scroll or first-animation event came), never while the
// sensor is out of the page or hidden, and once after mount with `initial`; the parent still gets
// `position: relative` when the sensor would not be laid out against it.
const FRAMEWORK = /node_modules\/@dcloudio\/uni-h5\/dist\/uni-h5\.es\.js$/
const START = 'const ResizeSensor = /* @__PURE__ */ defineBuiltInComponent({'
const END = 'const pixelRatio = '

// The sensor's component up to its root ref, which both sensors share.
const HEAD = `const ResizeSensor = /* @__PURE__ */ defineBuiltInComponent({
  name: "ResizeSensor",
  props: {
    initial: {
      type: Boolean,
      default: false
    }
  },
  emits: ["resize"],
  setup(props2, {
    emit: emit2
  }) {
    const rootRef = ref(null);
`

/** The framework's update, which scrolls the children back when given `reset`. */
const update = (reset: boolean) => `function useResizeSensorUpdate(rootRef, emit2${reset ? ', reset' : ''}) {
  const size = reactive({
    width: -1,
    height: -1
  });
  watch(() => extend({}, size), (value) => emit2("resize", value));
  return () => {
    const rootEl = rootRef.value;
    if (!rootEl)
      return;
    const rect = rootEl.getBoundingClientRect();
    size.width = rect.width;
    size.height = rect.height;
${reset ? '    reset();\n' : ''}  };
}
`

// The parent is laid out as the framework lays it out.
const PARENT = `    const rootEl = rootRef.value;
    if (rootEl.offsetParent !== rootEl.parentElement) {
      rootEl.parentElement.style.position = "relative";
    }
`

/** The framework's sensor, as this build expects to find it. */
const FRAMEWORK_SENSOR = `${HEAD}    const reset = useResizeSensorReset(rootRef);
    const update = useResizeSensorUpdate(rootRef, emit2, reset);
    useResizeSensorLifecycle(rootRef, props2, update, reset);
    return () => createVNode("uni-resize-sensor", {
      "ref": rootRef,
      "onAnimationstartOnce": update
    }, [createVNode("div", {
      "onScroll": update
    }, [createVNode("div", null, null)], 40, ["onScroll"]), createVNode("div", {
      "onScroll": update
    }, [createVNode("div", null, null)], 40, ["onScroll"])], 40, ["onAnimationstartOnce"]);
  }
});
${update(true)}function useResizeSensorReset(rootRef) {
  return () => {
    const {
      firstElementChild,
      lastElementChild
    } = rootRef.value;
    firstElementChild.scrollLeft = 1e5;
    firstElementChild.scrollTop = 1e5;
    lastElementChild.scrollLeft = 1e5;
    lastElementChild.scrollTop = 1e5;
  };
}
function useResizeSensorLifecycle(rootRef, props2, update, reset) {
  onActivated(reset);
  onMounted(() => {
    if (props2.initial) {
      nextTick(update);
    }
${PARENT}    if (!("AnimationEvent" in window)) {
      reset();
    }
  });
}
`

/**
 * The sensor built on one shared observer, with the framework's update less the scrolling back; a
 * sensor's update sits in a weak map, so a sensor gone from the page keeps nothing.
 */
export const OBSERVED_SENSOR = `${HEAD}    const update = useResizeSensorUpdate(rootRef, emit2);
    useResizeSensorLifecycle(rootRef, props2, update);
    return () => createVNode("uni-resize-sensor", {
      "ref": rootRef
    }, null, 512);
  }
});
${update(false)}const resizeSensorUpdates = new WeakMap();
let resizeSensorObserver = null;
let resizeSensorDue = [];
function resizeSensorReport() {
  const due = resizeSensorDue;
  resizeSensorDue = [];
  for (const el of due) {
    const update = resizeSensorUpdates.get(el);
    if (update && el.isConnected && el.getClientRects().length)
      update();
  }
}
function resizeSensorObserved(entries) {
  if (!resizeSensorDue.length)
    requestAnimationFrame(resizeSensorReport);
  for (const entry of entries)
    resizeSensorDue.push(entry.target);
}
function useResizeSensorLifecycle(rootRef, props2, update) {
  onMounted(() => {
    if (props2.initial) {
      nextTick(update);
    }
${PARENT}    resizeSensorUpdates.set(rootEl, update);
    if (!resizeSensorObserver)
      resizeSensorObserver = new ResizeObserver(resizeSensorObserved);
    resizeSensorObserver.observe(rootEl);
  });
  onBeforeUnmount(() => {
    const rootEl = rootRef.value;
    if (!rootEl)
      return;
    resizeSensorUpdates.delete(rootEl);
    resizeSensorObserver.unobserve(rootEl);
  });
}
`

export function observedResizeSensor(): Plugin {
  return {
    name: 'kestrova:observed-resize-sensor',
    enforce: 'pre',
    transform(code, id) {
      if (!FRAMEWORK.test(id.split('?')[0])) return null
      const start = code.indexOf(START)
      const end = code.indexOf(END, start)
      if (start < 0 || end < 0 || code.slice(start, end) !== FRAMEWORK_SENSOR) {
        this.error('the framework\'s resize sensor is no longer the one this build replaces')
      }
      if (!/import \{[^}]*\bonBeforeUnmount\b[^}]*\} from "vue"/.test(code)) this.error('the framework no longer imports onBeforeUnmount')
      return { code: code.slice(0, start) + OBSERVED_SENSOR + code.slice(end), map: null }
    },
  }
}
