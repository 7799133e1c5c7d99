package com.kovaro.affiliates;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
