import { toState, type Stateful } from '../redux';
import type { StyleType } from '../styles/functions';
import { defaultScheme, type ColorScheme } from './defaultScheme';
import { isSchemeColorReference } from './functions';
import { COLOR_SCHEME_SLICE } from './reducer';

/**
 * Style templates by component name, resolved against the colour scheme in force (the default
 * scheme overlaid by the host's) on first use and cached until the name is registered again or
 * the cache is cleared. A new host scheme alone does not empty the cache.
 */
class ColorSchemeRegistry {
  _schemedStyles = new Map<string, any>();
  _styleTemplates = new Map<string, StyleType>();

  clear(): void {
    this._schemedStyles.clear();
  }

  get(stateful: Stateful, componentName: string): any {
    if (this._schemedStyles.has(componentName)) return this._schemedStyles.get(componentName);
    const resolved = this._applyColorScheme(stateful, componentName, this._styleTemplates.get(componentName));
    this._schemedStyles.set(componentName, resolved);
    return resolved;
  }

  register(componentName: string, style: StyleType): void {
    this._styleTemplates.set(componentName, style);
    this._schemedStyles.delete(componentName);
  }

  _applyColorScheme(stateful: Stateful, componentName: string, style: StyleType): any {
    if (Array.isArray(style)) return style.map((s) => this._applyColorScheme(stateful, componentName, s));
    const schemed: Record<string, unknown> = { ...(style || {}) };
    for (const [key, value] of Object.entries(schemed)) {
      if (value === null) {
        schemed[key] = {};
      } else if (typeof value === 'object') {
        schemed[key] = this._applyColorScheme(stateful, componentName, value as StyleType);
      } else if (isSchemeColorReference(value)) {
        schemed[key] = this._getColor(stateful, componentName, value());
      }
    }
    return schemed;
  }

  _getColor(stateful: Stateful, componentName: string, colorKey: string): string | undefined {
    const hostScheme: ColorScheme = toState(stateful)?.[COLOR_SCHEME_SLICE] ?? {};
    const layers = [
      defaultScheme._defaultTheme,
      hostScheme._defaultTheme,
      defaultScheme[componentName],
      hostScheme[componentName],
    ];
    let color: string | undefined;
    for (const layer of layers) {
      if (layer && Object.prototype.hasOwnProperty.call(layer, colorKey)) color = layer[colorKey];
    }
    return color;
  }
}

export default new ColorSchemeRegistry();
