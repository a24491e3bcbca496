package com.qx.sonivo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
