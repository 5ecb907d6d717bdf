import { type ComponentType, type LazyExoticComponent, lazy } from "react";

type ScreenModule = { default: ComponentType };

// Every app/**/page.tsx is a screen at the address of its folder, loaded as its own chunk.
const modules = import.meta.glob<ScreenModule>("./**/page.tsx");

export function addressOf(file: string): string {
  return file.slice(1, -"page.tsx".length);
}

export const routes: ReadonlyMap<string, LazyExoticComponent<ComponentType>> = new Map(
  Object.entries(modules).map(([file, load]) => [addressOf(file), lazy(load)]),
);
