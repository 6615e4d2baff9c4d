/*
 * RevoruzaQuery: the small DOM helper library that the page runtimes
 * (home.js, dashboard.js) are written against, plus the two widgets both of
 * them use: the collapsible navigation bar and dropdowns.
 *
 * Widgets bind once per element. The pages insert the runtimes whenever a
 * screen mounts and Vue renders elements long after a runtime has loaded, so
 * binding is keyed on the element itself and newly rendered elements are
 * picked up by one shared DOM observer.
 */
(function (global) {
  'use strict'
  if (global.RevoruzaQuery) return

  var doc = global.document

  function all(selector, root) {
    return Array.prototype.slice.call((root || doc).querySelectorAll(selector))
  }

  function one(selector, root) {
    return (root || doc).querySelector(selector)
  }

  /** Adds a listener and gives back the function that removes it. */
  function on(target, type, handler, options) {
    target.addEventListener(type, handler, options)
    return function () {
      target.removeEventListener(type, handler, options)
    }
  }

  /** A data attribute's trimmed text, or undefined when it is absent. */
  function data(el, name) {
    var value = el.getAttribute('data-' + name)
    return value === null ? undefined : value.trim()
  }

  function num(el, name, fallback) {
    var text = data(el, name)
    var value = Number(text)
    return text === undefined || text === '' || !isFinite(value) ? fallback : value
  }

  function flag(el, name, fallback) {
    var text = data(el, name)
    if (text === undefined) return fallback
    return text !== 'false' && text !== '0'
  }

  function toggle(el, className, force) {
    return el.classList.toggle(className, force)
  }

  /** Sets inline styles given as { propertyName: value } (camel case). */
  function css(el, styles) {
    for (var key in styles) {
      if (Object.prototype.hasOwnProperty.call(styles, key)) el.style[key] = styles[key]
    }
  }

  function ready(fn) {
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', fn, { once: true })
    else fn()
  }

  /** The layout width that the stylesheets' max-width breakpoints compare with. */
  function width() {
    return global.innerWidth || doc.documentElement.clientWidth
  }

  /**
   * Listeners on the window or the document for one element; they remove
   * themselves once the element has left the page.
   */
  function globalOn(el, target, type, handler, options) {
    var off = on(
      target,
      type,
      function (event) {
        if (!el.isConnected) off()
        else handler(event)
      },
      options,
    )
    return off
  }

  /** The nearest ancestor of an event target (itself included) matching `selector`. */
  function closest(target, selector) {
    return target && typeof target.closest === 'function' ? target.closest(selector) : null
  }

  function isNativeControl(el) {
    return el.tagName === 'BUTTON' || (el.tagName === 'A' && el.hasAttribute('href'))
  }

  /** Makes a clickable element that is not a button reachable and usable from the keyboard. */
  function activate(el) {
    if (isNativeControl(el)) return
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
  }

  /** Enter or Space on an element that `activate` made a button (real buttons click by themselves). */
  function isActivation(event, el) {
    return (event.key === 'Enter' || event.key === ' ') && !isNativeControl(el)
  }

  var widgets = {}
  var active = []
  var observer = null
  var pending = false

  /** Registers a widget: `bind(el, q)` runs once for every element matching `selector`. */
  function widget(name, selector, bind) {
    if (!widgets[name]) widgets[name] = { selector: selector, bind: bind, bound: new WeakSet() }
  }

  function scan() {
    pending = false
    active.forEach(function (name) {
      var w = widgets[name]
      all(w.selector).forEach(function (el) {
        if (w.bound.has(el)) return
        w.bound.add(el)
        try {
          w.bind(el, api)
        } catch (err) {
          console.error(err)
        }
      })
    })
  }

  function schedule() {
    if (pending) return
    pending = true
    setTimeout(scan, 0)
  }

  /** Starts the named widgets on the page and on every element rendered later. */
  function start(names) {
    names.forEach(function (name) {
      if (widgets[name] && active.indexOf(name) < 0) active.push(name)
    })
    ready(function () {
      scan()
      if (!observer && global.MutationObserver) {
        observer = new MutationObserver(schedule)
        observer.observe(doc.body || doc.documentElement, { childList: true, subtree: true })
      }
    })
  }

  var api = {
    all: all,
    one: one,
    on: on,
    globalOn: globalOn,
    closest: closest,
    data: data,
    num: num,
    flag: flag,
    toggle: toggle,
    css: css,
    ready: ready,
    width: width,
    activate: activate,
    isActivation: isActivation,
    widget: widget,
    start: start,
  }

  /* Navigation bar: `.w-nav` with `.w-nav-button`s toggling its `.w-nav-menu`. */
  var COLLAPSE = { small: 767, medium: 991 }

  widget('nav', '.w-nav', function (nav, q) {
    var limit = COLLAPSE[q.data(nav, 'collapse')] || COLLAPSE.medium
    var duration = q.num(nav, 'duration', 400)
    var easeIn = q.data(nav, 'easing') || 'ease'
    var easeOut = q.data(nav, 'easing2') || easeIn
    var open = false

    function set(state) {
      open = state
      // The stylesheet draws the motion for the bar's data-animation; the runtime supplies its timing.
      q.all('.w-nav-menu', nav).forEach(function (menu) {
        q.css(menu, { transitionDuration: duration + 'ms', transitionTimingFunction: state ? easeIn : easeOut })
        q.toggle(menu, 'w--open', state)
        if (state) menu.setAttribute('data-nav-menu-open', '')
        else menu.removeAttribute('data-nav-menu-open')
      })
      q.all('.w-nav-button', nav).forEach(function (button) {
        q.toggle(button, 'w--open', state)
        button.setAttribute('aria-expanded', String(state))
      })
    }

    q.all('.w-nav-button', nav).forEach(function (button) {
      q.activate(button)
      button.setAttribute('aria-expanded', 'false')
    })

    q.on(nav, 'click', function (event) {
      if (q.closest(event.target, '.w-nav-button')) set(!open)
      // A link followed inside the open menu moves to another screen without a page load.
      else if (open && q.closest(event.target, '.w-nav-menu a, .w-nav-menu .w-nav-link')) set(false)
    })
    q.on(nav, 'keydown', function (event) {
      var button = q.closest(event.target, '.w-nav-button')
      if (button && q.isActivation(event, button)) {
        event.preventDefault()
        set(!open)
      }
    })
    q.globalOn(nav, doc, 'click', function (event) {
      if (open && event.target && !nav.contains(event.target)) set(false)
    })
    q.globalOn(nav, doc, 'keydown', function (event) {
      if (open && event.key === 'Escape') set(false)
    })
    q.globalOn(nav, global, 'resize', function () {
      if (open && q.width() > limit) set(false)
    })
  })

  /* Dropdown: `.w-dropdown` whose `.w-dropdown-toggle` opens its `.w-dropdown-list`. */
  widget('dropdown', '.w-dropdown', function (dropdown, q) {
    var open = false

    function set(state) {
      open = state
      q.toggle(dropdown, 'w--open', state)
      q.all('.w-dropdown-toggle, .w-dropdown-list', dropdown).forEach(function (el) {
        q.toggle(el, 'w--open', state)
      })
      q.all('.w-dropdown-toggle', dropdown).forEach(function (toggleEl) {
        toggleEl.setAttribute('aria-expanded', String(state))
      })
    }

    q.all('.w-dropdown-toggle', dropdown).forEach(function (toggleEl) {
      q.activate(toggleEl)
      toggleEl.setAttribute('aria-haspopup', 'true')
      toggleEl.setAttribute('aria-expanded', 'false')
    })

    q.on(dropdown, 'click', function (event) {
      if (q.closest(event.target, '.w-dropdown-toggle')) set(!open)
      else if (open && q.closest(event.target, '.w-dropdown-list a')) set(false)
    })
    q.on(dropdown, 'keydown', function (event) {
      var toggleEl = q.closest(event.target, '.w-dropdown-toggle')
      if (toggleEl && q.isActivation(event, toggleEl)) {
        event.preventDefault()
        set(!open)
      }
    })
    q.globalOn(dropdown, doc, 'click', function (event) {
      if (open && event.target && !dropdown.contains(event.target)) set(false)
    })
    q.globalOn(dropdown, doc, 'keydown', function (event) {
      if (open && event.key === 'Escape') set(false)
    })
  })

  global.RevoruzaQuery = api
})(window)
