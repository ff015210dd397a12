// @vitest-environment node
import { CacheProvider, Global, jsx } from '@emotion/react';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { collectStyles } from './emotionStyles';

describe("the styling library's rules of a drawn page", () => {
  it('come as one element of the classes drawn, marked with their names, and one per global style, and none beside the elements', () => {
    const styles = collectStyles();
    const markup = renderToString(
      createElement(
        CacheProvider,
        { value: styles.cache },
        createElement(Global, { styles: { body: { margin: 0 } } }),
        jsx('p', { css: { color: 'red' } }),
        jsx('p', { css: { color: 'blue' } }),
      ),
    );
    const classes = [...markup.matchAll(/class="css-(\w+)"/g)].map((match) => match[1]);
    // Compat mode holds the rules back in the cache, so no style element may turn up among the
    // paragraphs.
    expect(markup).not.toContain('<style');
    expect(classes).toHaveLength(2);
    // Read only after renderToString has run, because elements() reports what the cache holds at
    // the moment of the call.
    const elements = styles.elements();
    expect(elements.map((element) => element.mark.split(' ')[0])).toEqual(['css-global', 'css']);
    expect(elements[0].css).toBe('body{margin:0;}');
    // Names and rules both follow the order of insertion into the cache, so red, drawn first,
    // leads in the mark as well as in the css.
    expect(elements[1]).toEqual({ mark: `css ${classes.join(' ')}`, css: `.css-${classes[0]}{color:red;}.css-${classes[1]}{color:blue;}` });
  });
});
