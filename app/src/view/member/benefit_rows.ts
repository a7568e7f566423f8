import type { TierLimits } from '../../api/plans_document';

export interface BenefitRow {
  label: string;
  free: string;
  pro: string;
}

/**
 * The comparison of the free and the PRO edition: what each really gets. The rows with the service's
 * limits are left out while it has not stated them (an older gateway), rather than guessed.
 */
export function benefitRows(limits: TierLimits | undefined): BenefitRow[] {
  const capped = limits && `最多${limits.plantCap}盆`;
  return [
    ...(limits && capped
      ? [
          {
            label: '植物识别',
            free: limits.identifyPerDay === null ? '无限' : `${limits.identifyPerDay}次/天`,
            pro: '无限',
          },
          {
            label: '管理植物数量',
            free: limits.freePlants === null ? capped : `${limits.freePlants}盆`,
            pro: capped,
          },
        ]
      : []),
    { label: '浇水提醒', free: '按品种间隔', pro: '随季节调整' },
    { label: 'AI病害诊断', free: '诊断与步骤', pro: '加治疗日程' },
    { label: '土壤湿度参考', free: '当前估算', pro: '7天预测' },
  ];
}
