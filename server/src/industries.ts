/** The industry tree offered when a team is created ("dictValue" is what createTeam receives). */
export interface IndustryChild {
  dictLabel: string;
  dictValue: string;
}
export interface Industry {
  dictName: string;
  list: IndustryChild[];
}

/**
 * Label, two-digit prefix, child labels. A child's code comes from its position, so add new
 * children at the end: inserting or reordering shifts the codes of those after it.
 */
const tree: [string, string, string[]][] = [
  ['建筑工程', '01', ['房屋建筑', '市政道路', '装饰装修', '水利水电', '工程监理']],
  ['物业管理', '02', ['住宅物业', '商业物业', '园区物业', '保安服务']],
  ['环卫保洁', '03', ['道路清扫', '垃圾清运', '家政保洁', '公厕管理']],
  ['电力能源', '04', ['电网巡检', '光伏运维', '燃气巡检', '新能源安装']],
  ['通信网络', '05', ['基站维护', '宽带装维', '线路巡检']],
  ['物流配送', '06', ['快递派送', '同城配送', '仓储管理', '干线运输']],
  ['销售推广', '07', ['快消拜访', '门店巡店', '地推活动', '医药代表']],
  ['家居维修', '08', ['家电维修', '水电维修', '家具安装', '门窗安装']],
  ['园林绿化', '09', ['绿化养护', '园林施工', '病虫害防治']],
  ['安防消防', '10', ['消防检查', '安防安装', '巡逻巡更']],
  ['农林畜牧', '11', ['农业种植', '林业巡护', '畜牧养殖', '农技服务']],
  ['政务服务', '12', ['社区网格', '执法巡查', '环保督查', '市场监管']],
  ['其他行业', '99', ['其他']],
];

/**
 * Prefix plus 1-based position in two digits: '市政道路', second under '01', becomes '0102'.
 */
export const industries: Industry[] = tree.map(([dictName, prefix, children]) => ({
  dictName,
  list: children.map((dictLabel, i) => ({ dictLabel, dictValue: `${prefix}${String(i + 1).padStart(2, '0')}` })),
}));

/**
 * Built once at load. Prefixes must stay unique, or a later group's labels would replace an
 * earlier one's.
 */
const labels = new Map(industries.flatMap((g) => g.list.map((c) => [c.dictValue, c.dictLabel] as const)));

/**
 * Knows full child codes only: '0102' gives its label, a bare prefix such as '01' gives undefined.
 */
export function industryLabel(value: string): string | undefined {
  return labels.get(value);
}
