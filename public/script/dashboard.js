/*
 * Page runtime of the member pages: the collapsible navigation bar and the
 * dropdowns that query.js defines.
 */
(function (global) {
  'use strict'
  var q = global.RevoruzaQuery
  if (q) q.start(['nav', 'dropdown'])
})(window)
