/*
 * Sliders of the public pages, fetched by home.js once a page shows one. A
 * slider is a `.w-slider` whose `.w-slider-mask` holds the `.w-slide`s; its
 * data attributes say how it moves: animation ("slide" or "fade"), delay and
 * duration (ms), easing, autoplay, autoplay-limit (automatic moves before it
 * stops, 0 for no limit), infinite, disable-swipe, hide-arrows and
 * nav-spacing (px between dots). Slides are read afresh on every move: the
 * page renders them when its lists arrive, often after the slider itself.
 */
(function (global) {
  'use strict'
  var q = global.RevoruzaQuery
  // Needs query.js to have run first. The page may insert this script again; a second run leaves
  // the existing function in place.
  if (!q || q.slider) return

  // Shorter movements count as a tap: 29 px does nothing, 30 px moves one slide.
  var SWIPE_PX = 30

  // Holds one slider's state in its closure, so it must run once per element; the binding in
  // query.js sees to that. Moves change the index, and render derives the slides, dots and arrows
  // from it.
  q.slider = function (slider, q) {
    var fade = q.data(slider, 'animation') === 'fade'
    var delay = q.num(slider, 'delay', 4000)
    var duration = q.num(slider, 'duration', 500)
    var easing = q.data(slider, 'easing') || 'ease'
    var autoplay = q.flag(slider, 'autoplay', false)
    var autoplayLimit = q.num(slider, 'autoplay-limit', 0)
    var infinite = q.flag(slider, 'infinite', true)
    var swipe = !q.flag(slider, 'disable-swipe', false)
    var hideArrows = q.flag(slider, 'hide-arrows', false)
    var spacing = q.num(slider, 'nav-spacing', 3)

    var index = 0
    // Counts automatic moves alone, for the autoplay limit; the visitor's moves do not use it up.
    var moves = 0
    var timer = null

    function slides() {
      return q.all('.w-slider-mask > .w-slide', slider)
    }

    function dots(count) {
      var nav = q.one('.w-slider-nav', slider)
      if (!nav) return []
      var list = q.all('.w-slider-dot', nav)
      // Dots are rebuilt only when the number of slides has changed, so a focused dot survives
      // ordinary moves. Going from 3 slides to 4 removes three dots and creates four, with
      // data-slide 0 to 3 and labels 1 to 4.
      if (list.length !== count) {
        list.forEach(function (dot) {
          dot.remove()
        })
        list = []
        for (var i = 0; i < count; i++) {
          var dot = global.document.createElement('div')
          dot.className = 'w-slider-dot'
          dot.setAttribute('data-slide', String(i))
          dot.setAttribute('aria-label', 'Show slide ' + (i + 1) + ' of ' + count)
          q.activate(dot)
          q.css(dot, { marginLeft: spacing + 'px', marginRight: spacing + 'px' })
          nav.appendChild(dot)
          list.push(dot)
        }
      }
      return list
    }

    function render(animate) {
      var list = slides()
      var count = list.length
      // Slides may have gone since the last move: index 4 with 3 slides left becomes 2, and with
      // none it becomes 0.
      if (index > count - 1) index = Math.max(0, count - 1)
      list.forEach(function (slide, i) {
        if (fade) {
          // Every slide is pulled onto the first one's place; only the current one is opaque.
          q.css(slide, {
            transform: 'translateX(' + -i * 100 + '%)',
            opacity: i === index ? '1' : '0',
            zIndex: i === index ? '1' : '0',
            transition: animate ? 'opacity ' + duration + 'ms ' + easing : 'none',
          })
        } else {
          // All slides get the same shift, in percent of their own width: index 2 moves the row by
          // -200%.
          q.css(slide, {
            transform: 'translateX(' + -index * 100 + '%)',
            transition: animate ? 'transform ' + duration + 'ms ' + easing : 'none',
          })
        }
      })
      dots(count).forEach(function (dot, i) {
        q.toggle(dot, 'w-active', i === index)
        dot.setAttribute('aria-pressed', String(i === index))
      })
      q.all('.w-slider-arrow-left, .w-slider-arrow-right', slider).forEach(function (arrow) {
        var left = arrow.classList.contains('w-slider-arrow-left')
        // Only a finite slider has ends: at index 2 of 3 slides the right arrow goes. An empty
        // display value hands the arrow back to the stylesheet.
        var atEnd = !infinite && (left ? index === 0 : index >= count - 1)
        arrow.style.display = hideArrows || count < 2 || atEnd ? 'none' : ''
      })
    }

    function go(to) {
      var count = slides().length
      if (count < 2) return
      // JavaScript's remainder keeps the sign, hence the added count: from the first of 4 slides,
      // -1 gives (-1 + 4) % 4 = 3, the last one. A finite slider clamps -1 to 0 and 4 to 3.
      var next = infinite ? ((to % count) + count) % count : Math.min(Math.max(to, 0), count - 1)
      if (next === index) return
      index = next
      render(true)
    }

    function stop() {
      if (timer !== null) global.clearTimeout(timer)
      timer = null
    }

    function schedule() {
      // Clearing first keeps at most one timer waiting, however often this is called.
      stop()
      if (!autoplay || (autoplayLimit > 0 && moves >= autoplayLimit)) return
      timer = global.setTimeout(function () {
        timer = null
        // Returning without a new timer ends the chain once the slider has left the page.
        if (!slider.isConnected) return
        var count = slides().length
        // With fewer than two slides, or at the end of a finite slider, nothing moves or counts,
        // but the wait starts again. Autoplay thus picks up when slides arrive late or the visitor
        // goes back.
        if (count > 1 && (infinite || index < count - 1)) {
          go(index + 1)
          moves++
        }
        schedule()
      }, delay)
    }

    /** A move asked for by the visitor restarts the wait before the next automatic one. */
    function userMove(to) {
      go(to)
      schedule()
    }

    // Tells whether the target was a control, even if the move itself changed nothing.
    function handle(target) {
      if (q.closest(target, '.w-slider-arrow-left')) userMove(index - 1)
      else if (q.closest(target, '.w-slider-arrow-right')) userMove(index + 1)
      else {
        var dot = q.closest(target, '.w-slider-dot')
        if (dot) userMove(Number(dot.getAttribute('data-slide')))
        else return false
      }
      return true
    }

    q.all('.w-slider-arrow-left, .w-slider-arrow-right', slider).forEach(q.activate)
    // One listener on the slider serves dots that are created later too.
    q.on(slider, 'click', function (event) {
      handle(event.target)
    })
    q.on(slider, 'keydown', function (event) {
      var control = q.closest(event.target, '.w-slider-arrow-left, .w-slider-arrow-right, .w-slider-dot')
      // Real buttons are left out because they send their own click, which would move twice.
      // Preventing the default stops Space from scrolling the page.
      if (control && q.isActivation(event, control) && handle(control)) event.preventDefault()
    })

    if (swipe) {
      var startX = null
      // Leaves vertical panning to the browser and horizontal movement to this code; otherwise the
      // browser could claim the gesture and cancel the pointer.
      q.css(slider, { touchAction: 'pan-y' })
      q.on(slider, 'pointerdown', function (event) {
        startX = event.clientX
      })
      q.on(slider, 'pointerup', function (event) {
        if (startX === null) return
        var dx = event.clientX - startX
        startX = null
        // Dragging left shows the next slide: from x 100 to 60, dx is -40 and the index goes up by
        // one.
        if (Math.abs(dx) >= SWIPE_PX) userMove(index + (dx < 0 ? 1 : -1))
      })
      q.on(slider, 'pointercancel', function () {
        startX = null
      })
    }

    if (global.MutationObserver) {
      var watcher = new MutationObserver(function () {
        if (!slider.isConnected) {
          watcher.disconnect()
          stop()
          return
        }
        // Redraws without motion when slides are added or removed. Only child changes are
        // observed, so the styles set by render do not trigger it again.
        render(false)
      })
      q.all('.w-slider-mask', slider).forEach(function (mask) {
        watcher.observe(mask, { childList: true })
      })
    }

    render(false)
    schedule()
  }
})(window)
