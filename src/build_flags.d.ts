/** True in the local build (no Firebase web configuration), false in a real one; fixed when the build is made. */
declare const __LOCAL_BUILD__: boolean;
