package app.velmora.unityads

import android.os.Handler
import android.os.Looper
import android.util.Log
import app.velmora.unityads.core.Action
import app.velmora.unityads.core.CallBook
import app.velmora.unityads.core.ChannelCall
import app.velmora.unityads.core.RequestOutcome
import app.velmora.unityads.core.RequestRouter
import app.velmora.unityads.core.SdkCompletion
import app.velmora.unityads.core.SdkInitError
import app.velmora.unityads.core.SdkLoadError
import app.velmora.unityads.core.SdkShowError
import com.unity3d.ads.IUnityAdsInitializationListener
import com.unity3d.ads.IUnityAdsLoadListener
import com.unity3d.ads.IUnityAdsShowListener
import com.unity3d.ads.UnityAds
import com.unity3d.ads.UnityAdsLoadOptions
import com.unity3d.ads.UnityAdsShowOptions
import com.unity3d.ads.metadata.MetaData
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The Unity Ads native module: the app's requests ("initialize", "show", "setConsent")
 * come in through `invokeMethod`, and the SDK's callbacks go out as `onMethodCall` events,
 * each answered by the app through `reply`. What to do is decided in `core/` (plain
 * Kotlin, tested on the JVM); this class only carries the steps out against the SDK.
 *
 * Everything here runs on the main thread: requests run on the main queue, and SDK
 * callbacks and replies are posted to it. The SDK's sources deliver their callbacks on the
 * main thread already, but its documentation does not promise that, so they are posted anyway.
 *
 * It uses the SDK's classic static API (UnityAds.initialize/load/show with listeners),
 * deprecated since 4.19 and kept until 5.0; its signatures are the documented ones.
 */
@Suppress("DEPRECATION")
class UnityAdsModule : Module() {
  private val main = Handler(Looper.getMainLooper())
  private val router = RequestRouter()
  private val book = CallBook()

  /**
   * Set by `OnDestroy` (a development reload, or the module torn down). From then on nothing
   * reads `appContext`, which throws once the context is gone, and the SDK's late callbacks,
   * still posted to the main thread, are dropped. Volatile: `OnDestroy` need not run on the
   * main thread that reads it.
   */
  @Volatile private var closed = false

  override fun definition() =
    ModuleDefinition {
      // Written into BuildConfig from the gradle property that the module's config plugin sets
      // to the name the JavaScript side asks for.
      Name(BuildConfig.UNITY_ADS_MODULE_NAME)

      Events(ON_METHOD_CALL)

      AsyncFunction("invokeMethod") { method: String, args: Map<String, Any?>?, promise: Promise ->
        when (val outcome = router.request(method, args)) {
          is RequestOutcome.Rejected -> promise.reject(UNKNOWN_METHOD, outcome.message, null)
          is RequestOutcome.Accepted -> {
            perform(outcome.actions)
            promise.resolve(null)
          }
        }
      }.runOnQueue(Queues.MAIN)

      Function("reply") { callId: String, ok: Boolean, error: String? ->
        main.post {
          if (!closed && book.settle(callId)) {
            if (!ok) Log.w(TAG, "The app turned down call $callId: $error")
            flush()
          }
        }
        Unit
      }

      OnDestroy {
        closed = true
        router.close()
        main.removeCallbacksAndMessages(null)
      }
    }

  private fun perform(actions: List<Action>) {
    if (closed) return
    for (action in actions) {
      when (action) {
        is Action.Send -> send(action.call)
        is Action.Initialize -> initialize(action.gameId, action.testMode)
        is Action.Load -> load(action.ticket, action.placementId)
        is Action.Show -> show(action.ticket, action.placementId)
        is Action.SetConsent -> setConsent(action.personalized)
        is Action.ExpireLater -> later(action.delayMs) { router.holdExpired(action.ticket) }
        is Action.EndLater -> later(action.delayMs) { router.activeExpired(action.ticket) }
      }
    }
  }

  private fun send(call: ChannelCall) {
    book.add(call)
    flush()
  }

  /** Sends the next queued call unless one still awaits its reply, and drops it if none comes. */
  private fun flush() {
    if (closed) return
    val outgoing = book.next() ?: return
    sendEvent(ON_METHOD_CALL, mapOf("callId" to outgoing.callId, "method" to outgoing.call.method, "args" to outgoing.call.args))
    main.postDelayed({
      if (book.settle(outgoing.callId)) {
        Log.w(TAG, "No reply to call ${outgoing.callId} (${outgoing.call.method}) in time; dropped")
        flush()
      }
    }, CallBook.REPLY_TIMEOUT_MS)
  }

  /** An SDK callback: handed to the router on the main thread, unless the module has gone. */
  private fun onMain(block: () -> List<Action>) {
    if (closed) return
    main.post { if (!closed) perform(block()) }
  }

  private fun later(delayMs: Long, block: () -> List<Action>) {
    main.postDelayed({ if (!closed) perform(block()) }, delayMs)
  }

  private fun initialize(gameId: String, testMode: Boolean) {
    val context = appContext.reactContext?.applicationContext
    if (context == null) {
      perform(router.initializationFailed(SdkInitError.INTERNAL_ERROR, "initialize: the app has no context yet"))
      return
    }
    UnityAds.initialize(
      context,
      gameId,
      testMode,
      object : IUnityAdsInitializationListener {
        override fun onInitializationComplete() = onMain { router.initializationCompleted() }

        override fun onInitializationFailed(error: UnityAds.UnityAdsInitializationError?, message: String?) =
          onMain { router.initializationFailed(initError(error), message) }
      },
    )
  }

  // Each listener carries the ticket of the show it serves, so a callback of an earlier show
  // (repeated, or after its bound ran out) cannot end the one that plays now.
  private fun load(ticket: Long, placementId: String) {
    UnityAds.load(
      placementId,
      UnityAdsLoadOptions(),
      object : IUnityAdsLoadListener {
        override fun onUnityAdsAdLoaded(loaded: String?) = onMain { router.loaded(ticket) }

        override fun onUnityAdsFailedToLoad(failed: String?, error: UnityAds.UnityAdsLoadError?, message: String?) =
          onMain { router.loadFailed(ticket, loadError(error), message) }
      },
    )
  }

  private fun show(ticket: Long, placementId: String) {
    val activity = appContext.currentActivity
    if (activity == null) {
      perform(router.noScreen(ticket))
      return
    }
    UnityAds.show(
      activity,
      placementId,
      UnityAdsShowOptions(),
      object : IUnityAdsShowListener {
        override fun onUnityAdsShowStart(started: String?) = onMain { router.showStarted(ticket) }

        override fun onUnityAdsShowClick(clicked: String?) = Unit

        override fun onUnityAdsShowComplete(completed: String?, state: UnityAds.UnityAdsShowCompletionState?) =
          onMain { router.showCompleted(ticket, completion(state)) }

        override fun onUnityAdsShowFailure(failed: String?, error: UnityAds.UnityAdsShowError?, message: String?) =
          onMain { router.showFailed(ticket, showError(error), message) }
      },
    )
  }

  // Privacy metadata, one MetaData object committed per key as the SDK documents. Assumed:
  // the deprecated MetaData keys still reach SDK 4.22 when set before initialize (the 4.19+
  // pages say "before or during" initialization, and 4.19 to 4.21 pages advise the typed
  // consent API after it; which holds for 4.22 is not settled in Unity's documentation).
  // Without a context yet the choice is handed back to the router, which sends it again
  // before the next request ("initialize" follows it at once).
  private fun setConsent(personalized: Boolean) {
    val context = appContext.reactContext?.applicationContext
    if (context == null) {
      perform(router.consentNotApplied(personalized))
      return
    }
    for (key in RequestRouter.CONSENT_KEYS) {
      val metaData = MetaData(context)
      metaData.set(key, personalized)
      metaData.commit()
    }
  }

  private companion object {
    const val TAG = "VelmoraUnityAds"
    const val ON_METHOD_CALL = "onMethodCall"
    const val UNKNOWN_METHOD = "ERR_UNITY_ADS_UNKNOWN_METHOD"

    // The SDK's values by name; one a later SDK adds becomes INTERNAL_ERROR.
    fun initError(error: UnityAds.UnityAdsInitializationError?): SdkInitError =
      SdkInitError.entries.firstOrNull { it.name == error?.name } ?: SdkInitError.INTERNAL_ERROR

    fun loadError(error: UnityAds.UnityAdsLoadError?): SdkLoadError =
      SdkLoadError.entries.firstOrNull { it.name == error?.name } ?: SdkLoadError.INTERNAL_ERROR

    fun showError(error: UnityAds.UnityAdsShowError?): SdkShowError =
      SdkShowError.entries.firstOrNull { it.name == error?.name } ?: SdkShowError.INTERNAL_ERROR

    fun completion(state: UnityAds.UnityAdsShowCompletionState?): SdkCompletion =
      if (state?.name == SdkCompletion.COMPLETED.name) SdkCompletion.COMPLETED else SdkCompletion.SKIPPED
  }
}
