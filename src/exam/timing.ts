// Per-answer timing and the audio play guard (being written).
export function setTimeCountListener(): void {}
export function audioPlayListener(): void {}
export function pauseAudio(): void {}
