/** A problem type as the back office keeps it: each brand names its entries its own way. */
export type ProblemTypeEntry = Record<string, unknown>;

/** seed/problem_types.json: the problem types of every brand and level. */
export interface ProblemTypeSeed {
  /** Brand code → its first level. */
  firstLevels: Record<string, ProblemTypeEntry[]>;
  /** "<BRAND>:<first-level code>" → the second level (JT: the first level's "id"). */
  secondLevels: Record<string, ProblemTypeEntry[]>;
  /** "STO:<second-level code>" → the third level. */
  threeLevels: Record<string, ProblemTypeEntry[]>;
}
