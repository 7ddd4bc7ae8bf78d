export function chromiumOnMachine(): string | null;
