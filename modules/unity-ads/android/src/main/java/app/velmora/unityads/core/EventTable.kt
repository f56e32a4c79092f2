package app.velmora.unityads.core

// The one table from what the Unity Ads SDK reports to the calls the app's channel
// receives. Plain Kotlin, no Android or SDK imports, so it compiles and is tested on a
// bare JVM. ios/Core/EventTable.swift mirrors this file line for line; the README
// prints the same table.

/** The app's UnityAdsError order: "onUnityAdsError" carries one of these indexes. */
object ErrorIndex {
  const val NOT_INITIALIZED = 0
  const val INITIALIZE_FAILED = 1
  const val INVALID_ARGUMENT = 2
  const val VIDEO_PLAYER_ERROR = 3
  const val INIT_SANITY_CHECK_FAIL = 4
  const val AD_BLOCKER_DETECTED = 5
  const val FILE_IO_ERROR = 6
  const val DEVICE_ID_ERROR = 7
  const val SHOW_ERROR = 8
  const val INTERNAL_ERROR = 9
}

/** The app's FinishState order: "onUnityAdsFinish" carries one of these as "result". */
object FinishResult {
  const val ERROR = 0
  const val SKIPPED = 1
  const val COMPLETED = 2
}

// The SDK's enumerations (UnityAds.UnityAdsInitializationError, ...), value for value.
// The SDK glue maps each SDK value here, and a value a later SDK adds to INTERNAL_ERROR.
enum class SdkInitError { INTERNAL_ERROR, INVALID_ARGUMENT, AD_BLOCKER_DETECTED }

enum class SdkLoadError { INITIALIZE_FAILED, INTERNAL_ERROR, INVALID_ARGUMENT, NO_FILL, TIMEOUT }

enum class SdkShowError {
  NOT_INITIALIZED,
  NOT_READY,
  VIDEO_PLAYER_ERROR,
  INVALID_ARGUMENT,
  NO_CONNECTION,
  ALREADY_SHOWING,
  INTERNAL_ERROR,
  TIMEOUT,
}

enum class SdkCompletion { SKIPPED, COMPLETED }

/** One call to the app: a method name and its one argument (a string or a string-keyed map). */
data class ChannelCall(val method: String, val args: Any?)

object EventTable {
  /** A placement has loaded. */
  fun loaded(placementId: String): List<ChannelCall> = listOf(ChannelCall("onUnityAdsReady", placementId))

  /** A placement could not load: the error, then the finish with result 0, as a failed show. */
  fun loadFailed(placementId: String, error: SdkLoadError, message: String?): List<ChannelCall> =
    listOf(error(indexOf(error), message), finish(placementId, FinishResult.ERROR))

  /** A video has started. */
  fun showStarted(placementId: String): List<ChannelCall> = listOf(ChannelCall("onUnityAdsStart", placementId))

  /** A video has ended, watched to the end or skipped. */
  fun showCompleted(placementId: String, state: SdkCompletion): List<ChannelCall> =
    listOf(finish(placementId, resultOf(state)))

  /** A video could not be shown: the error, then the finish with result 0. */
  fun showFailed(placementId: String, error: SdkShowError, message: String?): List<ChannelCall> =
    listOf(error(indexOf(error), message), finish(placementId, FinishResult.ERROR))

  /** The SDK could not initialise. */
  fun initializationFailed(error: SdkInitError, message: String?): List<ChannelCall> =
    listOf(error(indexOf(error), message))

  /** A held show that the failed start turns down: it fails as a show does. */
  fun startFailed(placementId: String): List<ChannelCall> =
    listOf(
      error(ErrorIndex.NOT_INITIALIZED, "show $placementId: Unity Ads failed to initialize"),
      finish(placementId, FinishResult.ERROR),
    )

  /** A loaded video found no screen to play on (the app is in the background): a show failure. */
  fun noScreen(placementId: String): List<ChannelCall> =
    listOf(
      error(ErrorIndex.SHOW_ERROR, "show $placementId: no screen in the foreground to show the video on"),
      finish(placementId, FinishResult.ERROR),
    )

  /** A held show whose wait ran out: it fails as a show does. */
  fun heldTooLong(placementId: String): List<ChannelCall> =
    listOf(
      error(ErrorIndex.NOT_INITIALIZED, "show $placementId: waited too long for Unity Ads to play it"),
      finish(placementId, FinishResult.ERROR),
    )

  /** The video being loaded or on screen that the SDK never reported the end of: it fails as a show does. */
  fun activeTooLong(placementId: String): List<ChannelCall> =
    listOf(
      error(ErrorIndex.SHOW_ERROR, "show $placementId: Unity Ads did not report the end of the video in time"),
      finish(placementId, FinishResult.ERROR),
    )

  /** A show that found too many shows waiting already: it fails as a show does. */
  fun heldTooMany(placementId: String): List<ChannelCall> =
    listOf(
      error(ErrorIndex.NOT_INITIALIZED, "show $placementId: too many shows are waiting for Unity Ads"),
      finish(placementId, FinishResult.ERROR),
    )

  /** A request the module turned down before it reached the SDK. */
  fun refused(index: Int, message: String): List<ChannelCall> = listOf(error(index, message))

  fun indexOf(error: SdkInitError): Int =
    when (error) {
      SdkInitError.INTERNAL_ERROR -> ErrorIndex.INITIALIZE_FAILED
      SdkInitError.INVALID_ARGUMENT -> ErrorIndex.INVALID_ARGUMENT
      SdkInitError.AD_BLOCKER_DETECTED -> ErrorIndex.AD_BLOCKER_DETECTED
    }

  fun indexOf(error: SdkLoadError): Int =
    when (error) {
      SdkLoadError.INITIALIZE_FAILED -> ErrorIndex.INITIALIZE_FAILED
      SdkLoadError.INTERNAL_ERROR -> ErrorIndex.INTERNAL_ERROR
      SdkLoadError.INVALID_ARGUMENT -> ErrorIndex.INVALID_ARGUMENT
      SdkLoadError.NO_FILL -> ErrorIndex.SHOW_ERROR
      SdkLoadError.TIMEOUT -> ErrorIndex.SHOW_ERROR
    }

  fun indexOf(error: SdkShowError): Int =
    when (error) {
      SdkShowError.NOT_INITIALIZED -> ErrorIndex.NOT_INITIALIZED
      SdkShowError.NOT_READY -> ErrorIndex.SHOW_ERROR
      SdkShowError.VIDEO_PLAYER_ERROR -> ErrorIndex.VIDEO_PLAYER_ERROR
      SdkShowError.INVALID_ARGUMENT -> ErrorIndex.INVALID_ARGUMENT
      SdkShowError.NO_CONNECTION -> ErrorIndex.SHOW_ERROR
      SdkShowError.ALREADY_SHOWING -> ErrorIndex.SHOW_ERROR
      SdkShowError.INTERNAL_ERROR -> ErrorIndex.INTERNAL_ERROR
      SdkShowError.TIMEOUT -> ErrorIndex.SHOW_ERROR
    }

  fun resultOf(state: SdkCompletion): Int =
    when (state) {
      SdkCompletion.SKIPPED -> FinishResult.SKIPPED
      SdkCompletion.COMPLETED -> FinishResult.COMPLETED
    }

  private fun error(index: Int, message: String?): ChannelCall =
    ChannelCall("onUnityAdsError", mapOf("error" to index, "message" to message))

  private fun finish(placementId: String, result: Int): ChannelCall =
    ChannelCall("onUnityAdsFinish", mapOf("placementId" to placementId, "result" to result))
}
