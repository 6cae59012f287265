// Completeness check, grading and the answer report (being written).
export function determine(): void {}
export function commitAnswer(): void {
  determine();
}
