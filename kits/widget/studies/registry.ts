/** Study types by name. The built-ins come through `registerStudy` like any other type. */
import type { StudyDefinition } from "./types";
import { builtinStudies } from "./builtins";

const registry = new Map<string, StudyDefinition>();

export function registerStudy(definition: StudyDefinition): void {
  registry.set(definition.name, definition);
}

export function studyDefinition(name: string): StudyDefinition | undefined {
  return registry.get(name);
}

export function studyNames(): string[] {
  return [...registry.keys()];
}

for (const definition of builtinStudies) registerStudy(definition);
