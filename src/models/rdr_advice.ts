/** The kind of an advice card; it chooses the card's icon. */
export class AdviceCategory {
  static readonly GENERAL = new AdviceCategory('GENERAL', 0);
  static readonly RECENT_USE = new AdviceCategory('RECENT_USE', 1);
  static readonly COMEDOWN = new AdviceCategory('COMEDOWN', 2);
  static readonly COMBINATION = new AdviceCategory('COMBINATION', 3);

  /** In declaration order. */
  static readonly values: readonly AdviceCategory[] = [
    AdviceCategory.GENERAL,
    AdviceCategory.RECENT_USE,
    AdviceCategory.COMEDOWN,
    AdviceCategory.COMBINATION,
  ];

  private constructor(
    readonly name: 'GENERAL' | 'RECENT_USE' | 'COMEDOWN' | 'COMBINATION',
    readonly index: number,
  ) {}

  toString(): string {
    return `AdviceCategory.${this.name}`;
  }
}

export interface RdRAdviceFields {
  title: string;
  description: string;
  category: AdviceCategory;
  priority: number;
}

/** One harm-reduction advice card; computed from the logs, never stored. */
export class RdRAdvice {
  /** Also the key that removes duplicate cards. */
  readonly title: string;
  readonly description: string;
  readonly category: AdviceCategory;
  /** A higher value comes first. */
  readonly priority: number;

  constructor(fields: RdRAdviceFields) {
    this.title = fields.title;
    this.description = fields.description;
    this.category = fields.category;
    this.priority = fields.priority;
    Object.freeze(this);
  }
}
