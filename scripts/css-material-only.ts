import type { Plugin as PostcssPlugin, Rule } from 'postcss';

/** A selector that applies only under the page kit's iOS theme or its dark mode. */
const OTHER_THEME = /(^|[\s>+~,])\.(ios|dark)(?![\w-])/;
/** The page kit's own style sheets; the app's are left as they are written. */
const KIT_STYLES = /[\\/]node_modules[\\/]framework7[\\/]/;

/**
 * The page kit's style sheets carry its iOS theme and its dark mode beside the Material theme the
 * app uses; rules that can only match those are left out of the build (about a fifth of the kit).
 */
export function materialOnly(): PostcssPlugin {
  return {
    postcssPlugin: 'material-only',
    prepare(result) {
      if (!KIT_STYLES.test(result.opts.from ?? '')) return {};
      return {
        Rule(rule: Rule) {
          const kept = rule.selectors.filter((selector) => !OTHER_THEME.test(selector));
          if (kept.length === 0) rule.remove();
          else if (kept.length !== rule.selectors.length) rule.selectors = kept;
        },
      };
    },
  };
}
