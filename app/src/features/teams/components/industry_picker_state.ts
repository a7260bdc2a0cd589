import type { IndustryBean } from '@/features/teams/model/industry_bean';
import type { IndustryChild } from '@/features/teams/model/industry_child';

/** The industry picker's two levels: 0 chooses the industry, 1 one of its sub-industries. */
export class IndustryPickerState {
  level = 0;
  industryIndex = -1;
  childIndex = -1;
  texts: string[];

  constructor(
    private readonly industries: readonly IndustryBean[],
    initialIndustry: number,
    initialChild: number,
  ) {
    this.texts = this.industryNames();
    if (initialIndustry !== -1 && industries[initialIndustry]) {
      this.industryIndex = initialIndustry;
      if (initialChild !== -1) {
        this.childIndex = initialChild;
        this.level = 1;
        this.texts = this.childLabels();
      }
    }
  }

  /** The row drawn in the accent colour at the present level, or -1. */
  get markedIndex(): number {
    return this.level === 1 ? this.childIndex : this.industryIndex;
  }

  /** A row was tapped; answers the chosen sub-industry when one was chosen. */
  tapRow(index: number): IndustryChild | undefined {
    if (this.level === 0) {
      this.industryIndex = index;
      this.level = 1;
      this.texts = this.childLabels();
      return undefined;
    }
    this.childIndex = index;
    return this.industries[this.industryIndex]?.list?.[index];
  }

  /** "行业类型": back to the industries, the sub-industry mark cleared. */
  backToIndustries(): void {
    this.level = 0;
    this.childIndex = -1;
    this.texts = this.industryNames();
  }

  private industryNames(): string[] {
    return this.industries.map((b) => b.dictName ?? '');
  }

  private childLabels(): string[] {
    return (this.industries[this.industryIndex]?.list ?? []).map((c) => c.dictLabel ?? '');
  }
}
