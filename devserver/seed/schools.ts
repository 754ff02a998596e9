// Schools a volunteer can apply from.
const NAMES = [
  'Quenby大学', 'Quenby师范大学', 'Quenby理工大学', 'Quenby医科大学', 'Quenby财经大学', 'Quenby警官学院',
  'Quenby职业技术学院', 'Quenby艺术学院', 'Quenby外国语学院', 'Quenby农业大学', 'Quenby交通职业学院',
  'Quenby第一中学', 'Quenby第二中学', 'Quenby第三中学', 'Quenby实验中学', 'Quenby外国语学校',
  'Quenby东城中学', 'Quenby西城中学', 'Quenby南湖中学', 'Quenby滨江中学', 'Quenby育才中学',
  'Quenby科技职业学院', 'Quenby体育学院', 'Quenby开放大学', 'Quenby城市学院',
]

export interface School {
  deptId: string
  deptName: string
}

/**
 * Ids come from the position, S001 for the first name to S025 for the last, so a name inserted in
 * the middle shifts the id of every later school.
 */
export const schools: School[] = NAMES.map((deptName, i) => ({ deptId: `S${String(i + 1).padStart(3, '0')}`, deptName }))
