// Objective-C headers that AppDelegate.swift uses. The background downloader keeps the system's
// completion handler of a background download session through this class (its README's set-up
// for apps written in Swift).
#import <RNBackgroundDownloader.h>
