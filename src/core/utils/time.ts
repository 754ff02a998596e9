const MINUTE = 60000
const HOUR = 3600000
const DAY = 86400000

const two = (n: number) => String(n).padStart(2, '0')

export function getTimeTxt(ms: number): string {
  if (ms < MINUTE) return '小于1分钟'
  if (ms < HOUR) return `${Math.floor(ms / MINUTE)}分钟`
  if (ms < DAY) return `${Math.floor(ms / HOUR)}时${two(Math.floor((ms % HOUR) / MINUTE))}分`
  return `${Math.floor(ms / DAY)}天${two(Math.floor((ms % DAY) / HOUR))}时`
}

export function getTimeTxt2(ms: number): { day: number; hour: string; minuter: string } {
  return {
    day: Math.floor(ms / DAY),
    hour: two(Math.floor((ms % DAY) / HOUR)),
    minuter: two(Math.floor((ms % HOUR) / MINUTE)),
  }
}
