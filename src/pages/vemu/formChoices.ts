// The identity form's fixed choices. Plain data with no imports: the sandbox store checks an
// application against the same lists.

export const EDUCATION_CHOICES = [
  '小学及以下',
  '初中',
  '高中/中专/职高/技校',
  '大专',
  '本科',
  '硕士',
  '博士',
] as const;
export const MARITAL_CHOICES = ['未婚', '已婚'] as const;
