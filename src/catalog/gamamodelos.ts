// Model range. (Stub: the catalogue work fills it.)
export function gamaModelos(): void {}
