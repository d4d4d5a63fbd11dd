package expo.modules.cameracapabilities

import android.content.Context
import android.hardware.camera2.CameraCharacteristics
import android.hardware.camera2.CameraManager
import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// What the back camera offers, read from Camera2 (expo-camera does not report it). The zoom values are
// zoom ratios as CameraX takes them; expo-camera never zooms below 1.
class CameraCapabilitiesModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("CameraCapabilities")

    AsyncFunction("getBackCameraAsync") {
      val context = appContext.reactContext ?: return@AsyncFunction mapOf("found" to false)
      val manager = context.getSystemService(Context.CAMERA_SERVICE) as? CameraManager
        ?: return@AsyncFunction mapOf("found" to false)
      val id = manager.cameraIdList.firstOrNull { cameraId ->
        manager.getCameraCharacteristics(cameraId).get(CameraCharacteristics.LENS_FACING) ==
          CameraCharacteristics.LENS_FACING_BACK
      } ?: return@AsyncFunction mapOf("found" to false)
      val characteristics = manager.getCameraCharacteristics(id)

      var maxZoom = (characteristics.get(CameraCharacteristics.SCALER_AVAILABLE_MAX_DIGITAL_ZOOM) ?: 1f).toDouble()
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
        characteristics.get(CameraCharacteristics.CONTROL_ZOOM_RATIO_RANGE)?.let { range ->
          maxZoom = range.upper.toDouble()
        }
      }
      val focusModes = characteristics.get(CameraCharacteristics.CONTROL_AF_AVAILABLE_MODES) ?: IntArray(0)
      val minimumFocusDistance = characteristics.get(CameraCharacteristics.LENS_INFO_MINIMUM_FOCUS_DISTANCE) ?: 0f

      mapOf(
        "found" to true,
        "minZoom" to 1.0,
        "maxZoom" to maxOf(1.0, maxZoom),
        "neutralZoom" to 1.0,
        "hasFlash" to (characteristics.get(CameraCharacteristics.FLASH_INFO_AVAILABLE) == true),
        "supportsFocus" to (
          minimumFocusDistance > 0f && focusModes.contains(CameraCharacteristics.CONTROL_AF_MODE_AUTO)
        )
      )
    }
  }
}
