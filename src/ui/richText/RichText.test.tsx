/*
 * Checks how HTML fragments turn into plain text: line breaks, paragraph ends, entities and blank
 * markup.
 */
import { plainTextOf } from './RichText';

describe('plainTextOf', () => {
  test.each([
    ['<p>撮影の<b>注意</b></p><p>二行目</p>', '撮影の注意\n二行目'],
    ['一行目<br>二行目<br/>三行目', '一行目\n二行目\n三行目'],
    ['&lt;駅&gt; &amp; 改札&nbsp;口', '<駅> & 改札 口'],
    ['  <div>  </div>  ', ''],
  ])('%j reads %j', (html, text) => {
    expect(plainTextOf(html)).toBe(text);
  });
});
