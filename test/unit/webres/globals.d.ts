// qdUI's and qdExercise's globals, as the tests call them on window.
import type { QdUI } from '../../../src/webres/ui/globals';
import type { qdExercise } from '../../../src/webres/exercise/globals';

declare global {
  interface Window extends QdUI, Omit<typeof qdExercise, 'nativeBridge'> {}
}
