import type { AtRule, Container, Plugin as PostcssPlugin, Rule } from 'postcss';

/** Whether the selector applies only where an element carries the class (`:not()` aside). */
const under = (name: string) => {
  const pattern = new RegExp(`\\.${name}(?![\\w-])`);
  return (selector: string) => pattern.test(selector.replace(/:not\([^)]*\)/g, ''));
};
/** Under the page kit's iOS theme, or its dark mode. */
const IOS = under('ios');
const DARK = under('dark');
/** The page kit's own style sheets; the app's are left as they are written. */
const KIT_STYLES = /[\\/]node_modules[\\/]framework7[\\/]/;
/** The sheet of the dark theme, loaded only while it is in use (its imports inlined). */
export const DARK_SHEET = /[\\/]kit-dark\.css$/;

/** Whether nothing a browser applies is left under the at-rule (no rule, or only names). */
function holdsNoRule(at: AtRule): boolean {
  let rule = false;
  at.walkRules(() => {
    rule = true;
    return false;
  });
  return !rule;
}

function keepOnly(rule: Rule, wanted: (selector: string) => boolean): void {
  const kept = rule.selectors.filter(wanted);
  if (kept.length === 0) rule.remove();
  else if (kept.length !== rule.selectors.length) rule.selectors = kept;
}

/**
 * The page kit's style sheets carry its iOS theme and its dark mode beside the Material theme the
 * app uses. The first screen ships the Material rules alone (about a fifth of the kit is left
 * out); the dark rules go to the dark theme's own sheet, which keeps nothing else, and the iOS
 * rules go nowhere.
 */
export function materialOnly(): PostcssPlugin {
  return {
    postcssPlugin: 'material-only',
    prepare(result) {
      const from = result.opts.from ?? '';
      if (DARK_SHEET.test(from))
        return {
          Rule: (rule: Rule) => keepOnly(rule, (s) => DARK(s) && !IOS(s)),
          OnceExit(root: Container) {
            root.walkAtRules((at) => {
              if (holdsNoRule(at)) at.remove();
            });
          },
        };
      if (!KIT_STYLES.test(from)) return {};
      return { Rule: (rule: Rule) => keepOnly(rule, (s) => !IOS(s) && !DARK(s)) };
    },
  };
}
