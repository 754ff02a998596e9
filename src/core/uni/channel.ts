// The event channel of the page that opened this one.

interface ChannelLike {
  on(name: string, fn: (...args: any[]) => void): void
  once?(name: string, fn: (...args: any[]) => void): void
  emit?(name: string, ...args: unknown[]) : void
}

/**
 * The kit looks the channel up through the instance's `$route`, which the page behaviour shadows
 * with its own record in the web build; ask with the web router's current route instead.
 */
export function openerEventChannel(vm: any): ChannelLike | undefined {
  if (!vm || typeof vm.getOpenerEventChannel !== 'function') return undefined
  const routed = vm.$router && vm.$router.currentRoute && vm.$router.currentRoute.value
  if (routed && routed.meta) return vm.getOpenerEventChannel.call({ $route: routed, $page: vm.$page })
  return vm.getOpenerEventChannel()
}
