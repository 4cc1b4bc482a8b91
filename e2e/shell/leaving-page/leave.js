// Once loaded, the page tries to send its window elsewhere, as a hostile script would.
window.addEventListener("load", function () {
  setTimeout(function () {
    location.href = "https://example.org/";
  }, 100);
});
