// Resident identity numbers: 15-character (old) and 18-character (GB 11643-1999) forms.

const provinceAndCitys: Record<number, string> = {
  11: '北京', 12: '天津', 13: '河北', 14: '山西', 15: '内蒙古',
  21: '辽宁', 22: '吉林', 23: '黑龙江',
  31: '上海', 32: '江苏', 33: '浙江', 34: '安徽', 35: '福建', 36: '江西', 37: '山东',
  41: '河南', 42: '湖北', 43: '湖南', 44: '广东', 45: '广西', 46: '海南',
  50: '重庆', 51: '四川', 52: '贵州', 53: '云南', 54: '西藏',
  61: '陕西', 62: '甘肃', 63: '青海', 64: '宁夏', 65: '新疆',
  71: '台湾', 81: '香港', 82: '澳门', 83: '台湾', 91: '国外',
}

// ISO 7064 MOD 11-2 weights of the first 17 digits and the check character per remainder.
const powers = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const parityBit = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2']
const genders = { male: 'M', female: 'F' } as const

const RE18 = /^[1-9]\d{5}[1-9]\d{3}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
const RE15 = /^[1-9]\d{7}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}$/
const RE_BIRTH = /^[1-9]\d{3}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])$/

function checkAddressCode(code: string): boolean {
  return /^[1-9]\d{5}$/.test(code) && provinceAndCitys[Number(code.slice(0, 2))] !== undefined
}

function checkBirthDayCode(code: string): boolean {
  if (!RE_BIRTH.test(code)) return false
  const y = Number(code.slice(0, 4))
  const m = Number(code.slice(4, 6))
  const d = Number(code.slice(6, 8))
  const date = new Date(y, m - 1, d)
  const exists = date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d
  return exists && date.getTime() <= Date.now()
}

function getParityBit(idCardNo: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(idCardNo[i]) * powers[i]
  return parityBit[sum % 11]
}

function checkParityBit(idCardNo: string): boolean {
  return idCardNo.charAt(17).toUpperCase() === getParityBit(idCardNo)
}

function check18IdCardNo(idCardNo: string): boolean {
  return RE18.test(idCardNo)
    && checkAddressCode(idCardNo.slice(0, 6))
    && checkBirthDayCode(idCardNo.slice(6, 14))
    && checkParityBit(idCardNo)
}

function check15IdCardNo(idCardNo: string): boolean {
  return RE15.test(idCardNo)
    && checkAddressCode(idCardNo.slice(0, 6))
    && checkBirthDayCode(`19${idCardNo.slice(6, 12)}`)
}

function checkIdCardNo(idCardNo: string): boolean {
  if (typeof idCardNo !== 'string') return false
  if (idCardNo.length === 15) return check15IdCardNo(idCardNo)
  if (idCardNo.length === 18) return check18IdCardNo(idCardNo)
  return false
}

function formateDateCN(day: string): string {
  return `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6, 8)}`
}

function genderOf(digit: string): string {
  return Number(digit) % 2 === 0 ? genders.female : genders.male
}

function getIdCardInfo(idCardNo: string): { gender: string; birthday: string } {
  if (idCardNo?.length === 15) {
    return { gender: genderOf(idCardNo[14]), birthday: formateDateCN(`19${idCardNo.slice(6, 12)}`) }
  }
  if (idCardNo?.length === 18) {
    return { gender: genderOf(idCardNo[16]), birthday: formateDateCN(idCardNo.slice(6, 14)) }
  }
  return { gender: '', birthday: '' }
}

function getId15(idCardNo: string): string | undefined {
  if (idCardNo?.length === 15) return idCardNo
  if (idCardNo?.length === 18) return idCardNo.slice(0, 6) + idCardNo.slice(8, 17)
  return undefined
}

function getId18(idCardNo: string): string | undefined {
  if (idCardNo?.length === 15) {
    const id17 = `${idCardNo.slice(0, 6)}19${idCardNo.slice(6, 15)}`
    return id17 + getParityBit(id17)
  }
  if (idCardNo?.length === 18) return idCardNo
  return undefined
}

export const idCardNoUtil = {
  provinceAndCitys,
  powers,
  parityBit,
  genders,
  checkIdCardNo,
  check15IdCardNo,
  check18IdCardNo,
  checkAddressCode,
  checkBirthDayCode,
  getParityBit,
  checkParityBit,
  getIdCardInfo,
  getId15,
  getId18,
  formateDateCN,
}
