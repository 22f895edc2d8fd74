export interface EditionOption {
  value: 1 | 2 | 3 | 4 | 5
  name: string
}

/** The service's editions, in the order the member centre shows them. */
export const requiredVersionsOptions: readonly EditionOption[] = [
  { value: 1, name: '零售版' },
  { value: 2, name: '基础版' },
  { value: 3, name: '专业版' },
  { value: 4, name: '旗舰版' },
  { value: 5, name: '大客户版' },
]
