/** A problem read from a photo and solved: what the child sees first, and the answer on request. */
export interface Solved {
  /** The rule that solved it ("arithmetic", "perimeter", …), kept with the record. */
  rule: string;
  question: string;
  hints: string[];
  answer: string;
  solution: string[];
}
